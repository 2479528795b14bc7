// The hub home's figures: installed widgets joined with the catalog and sorted into buckets.
import { MOBILE_WIDGET_BY_ID, MOBILE_WIDGETS } from '../../mobileWidgets';
import type { MobileWidget } from '../../mobileWidgets';
import type { InstalledWidget } from '../../widgetLayout';

export const WIDE_LAYOUT_MIN_WIDTH = 390;

export type HubEntry = { enabled: boolean; widget: MobileWidget };

export type HubBuckets = { ready: MobileWidget[]; preview: MobileWidget[]; hidden: HubEntry[] };

/** Installed entries with a catalog entry that is not "planned", in installed order. */
export function buildHubEntries(installed: readonly InstalledWidget[]): HubEntry[] {
  const entries: HubEntry[] = [];
  for (const entry of installed) {
    const widget = MOBILE_WIDGET_BY_ID.get(entry.id);
    if (!widget || widget.status === 'planned') continue;
    entries.push({ enabled: entry.enabled, widget });
  }
  return entries;
}

export function buildBuckets(entries: readonly HubEntry[]): HubBuckets {
  const buckets: HubBuckets = { ready: [], preview: [], hidden: [] };
  for (const entry of entries) {
    if (!entry.enabled) buckets.hidden.push(entry);
    else if (entry.widget.status === 'ready') buckets.ready.push(entry.widget);
    else buckets.preview.push(entry.widget);
  }
  return buckets;
}

export function plannedWidgets(catalog: readonly MobileWidget[] = MOBILE_WIDGETS): MobileWidget[] {
  return catalog.filter((widget) => widget.status === 'planned');
}

export function columnCount(windowWidth: number): 1 | 2 {
  return windowWidth >= WIDE_LAYOUT_MIN_WIDTH ? 2 : 1;
}

/** Consecutive slices of `columns` items; the last may be shorter. */
export function buildRows<T>(list: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  const size = Math.max(1, Math.floor(columns));
  for (let start = 0; start < list.length; start += size) rows.push(list.slice(start, start + size));
  return rows;
}

export function countsLine(counts: { ready: number; preview: number; hidden: number; planned: number }): string {
  return `${counts.ready} ready · ${counts.preview} preview · ${counts.hidden} hidden · ${counts.planned} planned`;
}

/** The hint under the overview, or undefined while nothing is hidden. */
export function hiddenHint(hidden: number): string | undefined {
  if (hidden <= 0) return undefined;
  return `${hidden} widget${hidden === 1 ? '' : 's'} hidden from Hub. Use Manage to show them again.`;
}
