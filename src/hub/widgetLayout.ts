// The hub's installed-widget layout: the default layout, renumbering and reading the stored form.
import { MOBILE_WIDGETS, MOBILE_WIDGET_BY_ID } from './mobileWidgets';
import type { MobileWidget } from './mobileWidgets';

export type WidgetSize = '1x1' | '2x1';

export type InstalledWidget = {
  id: string;
  name: string;
  category: string;
  enabled: boolean;
  position: number;
  size: WidgetSize;
};

/** Every default-installed catalog entry, in catalog order, shown and "1x1". */
export function createDefaultInstalledWidgets(): InstalledWidget[] {
  return MOBILE_WIDGETS.filter((widget) => widget.defaultInstalled).map((widget, index) => ({
    id: widget.id,
    name: widget.name,
    category: widget.category,
    enabled: true,
    position: index,
    size: '1x1',
  }));
}

/** The entry the manager and the catalog screen install for a catalog widget. */
export function buildInstallRecord(widget: MobileWidget, installedCount: number): InstalledWidget {
  return {
    id: widget.id,
    name: widget.name,
    category: widget.category,
    enabled: true,
    position: installedCount,
    size: widget.layout === 'wide' || widget.layout === 'tall' ? '2x1' : '1x1',
  };
}

/** Stable sort by position, then positions 0, 1, 2, … in that order. */
export function renumberInstalled(list: readonly InstalledWidget[]): InstalledWidget[] {
  return list
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => a.entry.position - b.entry.position || a.index - b.index)
    .map(({ entry }, position) => (entry.position === position ? entry : { ...entry, position }));
}

function readStoredEntries(raw: string): InstalledWidget[] {
  const parsed: unknown = JSON.parse(raw);
  if (!Array.isArray(parsed)) throw new TypeError('stored layout is not a list');
  const kept: InstalledWidget[] = [];
  for (const stored of parsed) {
    // A null entry spoils the whole list; other non-records simply name no widget.
    if (stored === null) throw new TypeError('stored layout entry is null');
    const record = (typeof stored === 'object' ? stored : {}) as Record<string, unknown>;
    const widget = typeof record.id === 'string' ? MOBILE_WIDGET_BY_ID.get(record.id) : undefined;
    if (!widget) continue;
    kept.push({
      id: widget.id,
      name: widget.name,
      category: widget.category,
      enabled: record.enabled !== false,
      position: kept.length,
      size: record.size === '2x1' ? '2x1' : '1x1',
    });
  }
  return kept;
}

/**
 * The layout from its stored text: catalog names and categories, the stored order, missing
 * default widgets appended. Absent, empty or unreadable text gives the default layout.
 */
export function readPersistedInstalled(raw: string | null | undefined): InstalledWidget[] {
  const defaults = createDefaultInstalledWidgets();
  if (!raw) return defaults;
  try {
    const kept = readStoredEntries(raw);
    const keptIds = new Set(kept.map((entry) => entry.id));
    for (const entry of defaults) {
      if (!keptIds.has(entry.id)) kept.push({ ...entry, position: kept.length });
    }
    return kept.sort((a, b) => a.position - b.position);
  } catch {
    return defaults;
  }
}
