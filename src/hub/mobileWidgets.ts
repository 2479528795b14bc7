// The hub's widget catalog: the eight phone widgets, then every entry of the shared default
// catalog mapped into the same record. Built once on first use and never changed.
import { createDefaultWidgets } from '../shared';
import type { DefaultWidget, WidgetCategory, WidgetLayout } from '../shared';
import type { IconName } from '../ui/RuvoIcon';
import {
  CALCULATOR_WIDGET_ID,
  CRYPTO_WIDGET_ID,
  EXPLORER_WIDGET_ID,
  FILE_MANAGER_WIDGET_ID,
  MUSIC_WIDGET_ID,
  NOTES_WIDGET_ID,
  SYSTEM_MONITOR_WIDGET_ID,
  WEATHER_WIDGET_ID,
} from '../core/common/widgetIds';
import { opensWidgetKind } from './widgetKinds/registry';

export type WidgetStatus = 'ready' | 'preview' | 'planned';
/**
 * Tells which of the two lists an entry came from: the phone entries written below, or the shared
 * default catalog.
 */
export type WidgetSource = 'mobile' | 'catalog';

/**
 * The one shape both lists are mapped into, so readers need not care where an entry came from.
 */
export type MobileWidget = {
  id: string;
  name: string;
  description: string;
  icon: IconName;
  /** Display label such as "Finance". */
  category: string;
  /**
   * Derived from the id by widgetStatus; neither source list states it.
   */
  status: WidgetStatus;
  /**
   * True for every phone entry; for shared ones it depends on DEFAULT_INSTALLED_CATALOG_IDS.
   */
  defaultInstalled: boolean;
  layout: WidgetLayout;
  requiresInternet: boolean;
  requiresWallet: boolean;
  /**
   * Given to shared entries only. Phone entries leave the key out, so readers must allow for
   * undefined.
   */
  tags?: string[];
  source: WidgetSource;
};

/**
 * The record type demands a label for each status at compile time, and the freeze also blocks
 * changes at run time.
 */
export const MOBILE_WIDGET_STATUS_LABEL: Readonly<Record<WidgetStatus, string>> = Object.freeze({
  ready: 'Ready',
  preview: 'Preview',
  planned: 'Planned',
});

/**
 * The fields written by hand for a phone widget. Status, install flag, wallet flag and source are
 * filled in by mapMobileEntry.
 */
type MobileEntry = Pick<MobileWidget, 'id' | 'name' | 'icon' | 'category' | 'layout' | 'requiresInternet' | 'description'>;

/**
 * The order here is the order at the front of the catalog. The category is already a display
 * label, which allows "Utility", a label the shared categories do not have.
 */
const MOBILE_ENTRIES: readonly MobileEntry[] = [
  {
    id: EXPLORER_WIDGET_ID,
    name: 'Explorer',
    icon: 'search',
    category: 'Finance',
    layout: 'wide',
    requiresInternet: true,
    description:
      'Search-routed wallet addresses and transaction hashes can be inspected here, then opened in a trusted chain explorer.',
  },
  {
    id: SYSTEM_MONITOR_WIDGET_ID,
    name: 'System Monitor',
    icon: 'monitor',
    category: 'System',
    layout: 'small',
    requiresInternet: false,
    description: 'Shows live local messenger runtime state from this device, including relay connectivity and pending work.',
  },
  {
    id: CRYPTO_WIDGET_ID,
    name: 'Crypto Tracker',
    icon: 'finance',
    category: 'Finance',
    layout: 'wide',
    requiresInternet: false,
    description:
      'Local watchlist for tracked assets, holdings, and quick portfolio inspection. Prices are seeded for internal testing and persist on-device.',
  },
  {
    id: WEATHER_WIDGET_ID,
    name: 'Weather',
    icon: 'pulse',
    category: 'Utility',
    layout: 'small',
    requiresInternet: false,
    description: 'Local forecast board with saved cities, unit switching, and quick refresh snapshots persisted on-device.',
  },
  {
    id: NOTES_WIDGET_ID,
    name: 'Notes',
    icon: 'compose',
    category: 'Productivity',
    layout: 'tall',
    requiresInternet: false,
    description:
      'Local notes can now be created, edited, copied, and deleted on-device. Sync is still intentionally not wired.',
  },
  {
    id: CALCULATOR_WIDGET_ID,
    name: 'Calculator',
    icon: 'chart',
    category: 'Utility',
    layout: 'small',
    requiresInternet: false,
    description: 'Working local calculator with keypad entry, result history, and persistent on-device state.',
  },
  {
    id: FILE_MANAGER_WIDGET_ID,
    name: 'File Manager',
    icon: 'file',
    category: 'System',
    layout: 'wide',
    requiresInternet: false,
    description: 'Local file shelf for draft docs, images, audio, and wallet artifacts with pinning, filtering, and deletion.',
  },
  {
    id: MUSIC_WIDGET_ID,
    name: 'Music Player',
    icon: 'media',
    category: 'Media',
    layout: 'wide',
    requiresInternet: false,
    description: 'Local queue player with track controls, play state, likes, and position persistence for internal testing.',
  },
];

/**
 * Keyed by the category type, so a new shared category does not compile until it has a label.
 */
const CATEGORY_LABEL: Readonly<Record<WidgetCategory, string>> = {
  communication: 'Communication',
  ai: 'AI',
  productivity: 'Productivity',
  knowledge: 'Knowledge',
  media: 'Media',
  finance: 'Finance',
  voice: 'Voice',
  security: 'Security',
  system: 'System',
  developer: 'Developer',
};

/**
 * The fallback when an id has no icon of its own. Icon names need not match the category:
 * "developer" gives "dev" and "communication" gives "chat".
 */
const CATEGORY_ICON: Readonly<Record<WidgetCategory, IconName>> = {
  communication: 'chat',
  ai: 'ai',
  productivity: 'productivity',
  knowledge: 'knowledge',
  media: 'media',
  finance: 'finance',
  voice: 'voice',
  security: 'security',
  system: 'system',
  developer: 'dev',
};

/**
 * Icons for single shared widgets, which win over the category icon. The type promises an icon for
 * any string, even an id that is not listed, so widgetIcon checks for the key before reading it.
 */
const ICON_BY_ID: Readonly<Record<string, IconName>> = {
  ai_chat_history: 'agent',
  calendar_agenda: 'productivity',
  ci_status: 'monitor',
  clipboard_history: 'copy',
  daily_standup: 'compose',
  file_drop: 'file',
  gmail_inbox: 'chat',
  google_calendar: 'productivity',
  google_drive: 'file',
  habit_streak: 'check',
  model_status: 'ai',
  music_player: 'media',
  on_chain_alerts: 'finance',
  password_gen: 'lock',
  price_ticker: 'finance',
  project_tracker: 'monitor',
  prompt_library: 'compose',
  quick_actions: 'bolt',
  rss_reader: 'knowledge',
  secure_notes: 'compose',
  system_health: 'monitor',
  token_usage: 'chart',
  totp_vault: 'shield-check',
  vpn_status: 'network',
  weather_brief: 'pulse',
  world_clock: 'network',
};

/** Shared entries that belong to the default layout. */
const DEFAULT_INSTALLED_CATALOG_IDS: ReadonlySet<string> = new Set([
  'quick_actions',
  'habit_streak',
  'daily_standup',
  'world_clock',
]);

/**
 * Counts only keys set on the record itself, so an id such as "toString" does not match an
 * inherited member.
 */
function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/**
 * "totp_vault" is listed by id and gets "shield-check" instead of its category's "security";
 * "gas_tracker" is not listed and gets "finance" from its category.
 */
export function widgetIcon(widget: Pick<DefaultWidget, 'id' | 'category'>): IconName {
  return hasOwn(ICON_BY_ID, widget.id) ? ICON_BY_ID[widget.id] : CATEGORY_ICON[widget.category];
}

/** Ready when the id opens a working widget kind on the phone, else a preview shell. */
export function widgetStatus(id: string): WidgetStatus {
  // Phone and shared entries both pass through here, so a phone entry too is ready only when the
  // registry opens its id.
  return opensWidgetKind(id) ? 'ready' : 'preview';
}

/**
 * Renames the title to name, turns the category key into its label and derives icon, status and
 * install flag. The tag array is handed on, not copied, so freezeEntry later freezes the same
 * array the shared widget holds.
 */
export function mapCatalogWidget(widget: DefaultWidget): MobileWidget {
  return {
    id: widget.id,
    name: widget.title,
    description: widget.description,
    icon: widgetIcon(widget),
    category: CATEGORY_LABEL[widget.category],
    status: widgetStatus(widget.id),
    defaultInstalled: DEFAULT_INSTALLED_CATALOG_IDS.has(widget.id),
    layout: widget.layout,
    requiresInternet: widget.requiresInternet,
    requiresWallet: widget.requiresWallet,
    tags: widget.tags,
    source: 'catalog',
  };
}

/**
 * Adds what all phone widgets have in common: installed by default, no wallet needed, source
 * "mobile". The icon and category are taken as written, without the lookup tables.
 */
function mapMobileEntry(entry: MobileEntry): MobileWidget {
  return {
    id: entry.id,
    name: entry.name,
    description: entry.description,
    icon: entry.icon,
    category: entry.category,
    status: widgetStatus(entry.id),
    defaultInstalled: true,
    layout: entry.layout,
    requiresInternet: entry.requiresInternet,
    requiresWallet: false,
    source: 'mobile',
  };
}

/**
 * Object.freeze reaches one level only, so the tags need a freeze of their own. The entry is
 * frozen in place and returned, not copied.
 */
function freezeEntry(widget: MobileWidget): MobileWidget {
  if (widget.tags) Object.freeze(widget.tags);
  return Object.freeze(widget);
}

/**
 * Runs while the module loads and reads the constant tables above through the mappers, so it has
 * to stay below them. The outer freeze fixes the list, and freezeEntry fixes each item in it.
 */
export const MOBILE_WIDGETS: readonly MobileWidget[] = Object.freeze(
  [...MOBILE_ENTRIES.map(mapMobileEntry), ...createDefaultWidgets().map(mapCatalogWidget)].map(freezeEntry),
);

/**
 * Holds the same frozen objects as the list. With a repeated id the later entry would replace the
 * earlier one, so ids must be distinct across both sources.
 */
export const MOBILE_WIDGET_BY_ID: ReadonlyMap<string, MobileWidget> = new Map(
  MOBILE_WIDGETS.map((widget) => [widget.id, widget]),
);
