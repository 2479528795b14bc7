// Starter widgets, catalog statistics and the split of a catalog into launch buckets.
import { WIDGET_CATEGORIES, type DefaultWidget, type WidgetCategory, type WidgetLayout } from './widgetCatalog';

/**
 * Membership here outranks a widget's wallet or internet needs when buckets are built. The order
 * of this list has no effect there, since every bucket is sorted by title.
 */
export const HUB_STARTER_WIDGET_IDS: readonly string[] = [
  'chat_stream',
  'ai_console',
  'focus_timer',
  'knowledge_base',
  'task_runner',
  'voice_dock',
  'system_health',
  'secure_notes',
  'project_tracker',
  'prompt_library',
  'daily_standup',
  'world_clock',
  'clipboard_history',
  'cpu_monitor',
];

const STARTER_IDS = new Set(HUB_STARTER_WIDGET_IDS);

/** Fixed collation locale, so bucket order is the same on every device. */
const TITLE_LOCALE = 'en';

export interface WidgetCatalogStats {
  total: number;
  installed: number;
  available: number;
  runtime: { offline: number; internet: number; wallet: number };
  layouts: Record<WidgetLayout, number>;
  categories: Record<WidgetCategory, number>;
}

/**
 * Each widget of the input lands in exactly one of these lists.
 */
export interface HubLaunchBuckets {
  starter: DefaultWidget[];
  expansionOffline: DefaultWidget[];
  integrationsOnline: DefaultWidget[];
  walletOnline: DefaultWidget[];
}

export function isHubStarterWidget(widgetId: string): boolean {
  return STARTER_IDS.has(widgetId);
}

/**
 * Counts in one pass. The categories start at 0 for each entry of WIDGET_CATEGORIES, so an empty
 * catalog still yields a full set of zeros.
 */
export function buildWidgetCatalogStats(widgets: readonly DefaultWidget[]): WidgetCatalogStats {
  const categories = Object.fromEntries(WIDGET_CATEGORIES.map((c) => [c, 0])) as Record<WidgetCategory, number>;
  const stats: WidgetCatalogStats = {
    total: widgets.length,
    installed: 0,
    available: 0,
    runtime: { offline: 0, internet: 0, wallet: 0 },
    layouts: { small: 0, wide: 0, tall: 0 },
    categories,
  };
  for (const widget of widgets) {
    if (widget.installState === 'installed') stats.installed += 1;
    else stats.available += 1;
    // Wallet is tested first, so a widget that needs both wallet and internet counts only as
    // wallet, and the three runtime counts add up to total.
    if (widget.requiresWallet) stats.runtime.wallet += 1;
    else if (widget.requiresInternet) stats.runtime.internet += 1;
    else stats.runtime.offline += 1;
    // The fallback to 0 covers a layout without a starting count, where undefined + 1 would give
    // NaN.
    stats.layouts[widget.layout] = (stats.layouts[widget.layout] ?? 0) + 1;
    stats.categories[widget.category] = (stats.categories[widget.category] ?? 0) + 1;
  }
  return stats;
}

export function getHubLaunchBuckets(widgets: readonly DefaultWidget[]): HubLaunchBuckets {
  const buckets: HubLaunchBuckets = { starter: [], expansionOffline: [], integrationsOnline: [], walletOnline: [] };
  for (const widget of widgets) {
    // The starter test has to come first, or a starter widget that needs the internet would move
    // to integrationsOnline.
    if (isHubStarterWidget(widget.id)) buckets.starter.push(widget);
    else if (widget.requiresWallet) buckets.walletOnline.push(widget);
    else if (widget.requiresInternet) buckets.integrationsOnline.push(widget);
    else buckets.expansionOffline.push(widget);
  }
  const byTitle = (a: DefaultWidget, b: DefaultWidget) => a.title.localeCompare(b.title, TITLE_LOCALE);
  // Sorting in place touches only the new lists, not the caller's array. Equal titles keep their
  // input order, because sort is stable.
  for (const list of Object.values(buckets) as DefaultWidget[][]) list.sort(byTitle);
  return buckets;
}
