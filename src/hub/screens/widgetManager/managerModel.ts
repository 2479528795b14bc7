// The manager's lists and counters, and a move that stays within its section.
import { MOBILE_WIDGET_BY_ID, MOBILE_WIDGETS } from '../../mobileWidgets';
import type { MobileWidget } from '../../mobileWidgets';
import type { InstalledWidget } from '../../widgetLayout';

export type ManagedWidget = { enabled: boolean; position: number; widget: MobileWidget };

export type ManagerView = {
  ready: ManagedWidget[];
  /** Shown entries that are not "ready" yet: listed in their own section, with the same controls. */
  preview: ManagedWidget[];
  hidden: ManagedWidget[];
  extras: MobileWidget[];
  visible: number;
  hiddenCount: number;
  installedCount: number;
};

export function buildManagerView(
  installed: readonly InstalledWidget[],
  catalog: readonly MobileWidget[] = MOBILE_WIDGETS,
): ManagerView {
  const entries: ManagedWidget[] = [];
  installed.forEach((entry, position) => {
    const widget = MOBILE_WIDGET_BY_ID.get(entry.id);
    if (widget && widget.status !== 'planned') entries.push({ enabled: entry.enabled, position, widget });
  });
  const ids = new Set(entries.map((entry) => entry.widget.id));
  const ready = entries.filter((entry) => entry.enabled && entry.widget.status === 'ready');
  const preview = entries.filter((entry) => entry.enabled && entry.widget.status !== 'ready');
  const hidden = entries.filter((entry) => !entry.enabled);
  return {
    ready,
    preview,
    hidden,
    extras: catalog.filter((widget) => !ids.has(widget.id)),
    visible: entries.length - hidden.length,
    hiddenCount: hidden.length,
    installedCount: entries.length,
  };
}

/**
 * The whole installed order after the widget trades places with its neighbour in `section`
 * (step -1 up, +1 down), or undefined when it cannot move. Widgets between the two stay put.
 */
export function moveWithinSection(
  section: readonly ManagedWidget[],
  installed: readonly InstalledWidget[],
  id: string,
  step: -1 | 1,
): string[] | undefined {
  const sectionIds = section.map((entry) => entry.widget.id);
  const k = sectionIds.indexOf(id);
  const t = k + step;
  if (k < 0 || t < 0 || t >= sectionIds.length) return undefined;
  const order = installed.map((entry) => entry.id);
  const a = order.indexOf(id);
  const b = order.indexOf(sectionIds[t]);
  if (a < 0 || b < 0) return undefined;
  [order[a], order[b]] = [order[b], order[a]];
  return order;
}
