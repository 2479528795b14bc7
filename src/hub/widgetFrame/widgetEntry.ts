// The catalog entry the widget screen shows, or the fallback for an id the catalog lacks.
import { MOBILE_WIDGET_BY_ID } from '../mobileWidgets';
import type { MobileWidget } from '../mobileWidgets';

/** A catalog entry; the fallback has no layout, requirement flags, source or tags. */
export type WidgetEntry = Pick<MobileWidget, 'id' | 'name' | 'icon' | 'category' | 'status' | 'description'> &
  Partial<Pick<MobileWidget, 'layout' | 'requiresInternet' | 'requiresWallet' | 'source' | 'tags'>>;

export const UNKNOWN_WIDGET_NAME = 'Unknown Widget';

/** A routed id as text; anything that is not text names no widget. */
export function routedWidgetId(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function resolveWidgetEntry(widgetId: string): WidgetEntry {
  const entry = MOBILE_WIDGET_BY_ID.get(widgetId);
  if (entry) return entry;
  return {
    id: widgetId,
    icon: 'cube',
    name: UNKNOWN_WIDGET_NAME,
    category: 'Unknown',
    status: 'planned',
    description: 'This widget is not registered in the current mobile build.',
  };
}
