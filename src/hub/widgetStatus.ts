// What the hub derives from a widget's status and category: colours, labels and short texts.
import { ruvoTokens } from '../shared';
import { MOBILE_WIDGET_STATUS_LABEL } from './mobileWidgets';
import type { WidgetStatus } from './mobileWidgets';

const { colors } = ruvoTokens;

export function statusColor(status: WidgetStatus): string {
  if (status === 'ready') return colors.green;
  if (status === 'preview') return colors.warning;
  return colors.muted2;
}

/** The status as cards and rows name it. */
export function statusCopy(status: WidgetStatus): string {
  if (status === 'ready') return 'Usable now';
  if (status === 'preview') return 'Preview shell';
  return 'Catalog only';
}

/** The status as section labels explain it. */
export function statusSummary(status: WidgetStatus): string {
  if (status === 'ready') return 'Working surfaces in the mounted mobile runtime.';
  if (status === 'preview') return 'Visible shells that still need real wiring.';
  return 'Backlog items, not mounted features.';
}

/** The widget screen's hero title. */
export function statusHeroTitle(status: WidgetStatus): string {
  if (status === 'ready') return 'Usable on this device';
  if (status === 'preview') return 'Preview shell only';
  return 'Catalog only';
}

/** The widget screen's "Surface" text. */
export function statusSurface(status: WidgetStatus): string {
  if (status === 'ready') return 'installed and working';
  if (status === 'preview') return 'installed but not fully wired';
  return 'not mounted in mobile runtime';
}

/** "ready", "preview" or "planned": the label as info rows show it. */
export function statusLabelLower(status: WidgetStatus): string {
  return MOBILE_WIDGET_STATUS_LABEL[status].toLowerCase();
}

/** The colour of a card's icon and icon frame, by category label. */
export function categoryAccent(category: string): string {
  if (category === 'System') return colors.cyan;
  if (category === 'Media') return colors.warning;
  return colors.green;
}

/** A six-digit hex colour with a two-digit alpha appended ("#63f3a7" + "33"). */
export function withAlpha(hexColor: string, alphaHex: string): string {
  return /^#[0-9a-fA-F]{6}$/.test(hexColor) ? `${hexColor}${alphaHex}` : hexColor;
}
