// The widget kinds the widget screen can show below its header and hero, and the bodies that
// draw them.
//
// How a kind's body is used:
// - The screen picks the kind from the route's widget id alone (`WIDGET_KIND_BY_ID`); an alias
//   id ("system_health") and the built-in id ("w2") pick the same kind and the same record.
// - The body draws everything under the hero: its info panel first (`InfoPanel` of
//   `../widgetFrame`, rows from the row builders there or its own), then its panels.
// - It receives the props below. `record` is the kind's record read through its normalising
//   getter, so every field is present, with list items that are not records left out; kinds
//   without a record get `undefined`.
// - It changes its record only through `saveRecord(next)`: the whole record as read for this
//   draw with the change applied. That is `updateWidgetData(dataKey, next)`, written at once,
//   also on every keystroke of a draft field. It never writes another kind's record.
// - It may read other stores directly (notes, settings, chats, requests) and call the notes
//   store's actions; it may keep screen state of its own (the explorer query, the notes editor)
//   and timers, released when it unmounts. It raises alerts through `src/platform/alert`,
//   copies through `src/platform/clipboard` and opens links through `src/platform/openUrl`.
// - It does not navigate, except that a kind may call `openManager` (the scaffold's button).
//
// Each kind registers its body from its own folder with one `registerWidgetKind` call, and
// `./index.ts` imports each kind once. An unregistered kind shows the frame with an empty body.
import type { ComponentType } from 'react';
import {
  CALCULATOR_WIDGET_ID,
  CRYPTO_WIDGET_ID,
  DAILY_STANDUP_WIDGET_ID,
  EXPLORER_WIDGET_ID,
  FILE_MANAGER_WIDGET_ID,
  HABIT_STREAK_WIDGET_ID,
  MUSIC_WIDGET_ID,
  NOTES_WIDGET_ID,
  QUICK_ACTIONS_WIDGET_ID,
  RSS_WIDGET_ID,
  SYSTEM_MONITOR_WIDGET_ID,
  WEATHER_WIDGET_ID,
  WORLD_CLOCK_WIDGET_ID,
} from '../../core/common/widgetIds';
import type { WidgetEntry } from '../widgetFrame/widgetEntry';
import { withRecordItemsOnly } from '../widgetFrame/recordItems';
import {
  getCalculatorWidgetData,
  getCryptoWidgetData,
  getDailyStandupWidgetData,
  getFileManagerWidgetData,
  getHabitStreakWidgetData,
  getMusicWidgetData,
  getQuickActionsWidgetData,
  getRssWidgetData,
  getWeatherWidgetData,
  getWorldClockWidgetData,
} from '../widgetData';
import type {
  CalculatorWidgetData,
  CryptoWidgetData,
  DailyStandupWidgetData,
  FileManagerWidgetData,
  HabitStreakWidgetData,
  MusicWidgetData,
  QuickActionsWidgetData,
  RssWidgetData,
  WeatherWidgetData,
  WidgetData,
  WidgetDataKey,
  WorldClockWidgetData,
} from '../widgetData';

/** The record each kind edits; `undefined` for kinds that keep nothing in the widget data. */
export type WidgetKindRecords = {
  explorer: undefined;
  quickActions: QuickActionsWidgetData;
  habitStreak: HabitStreakWidgetData;
  dailyStandup: DailyStandupWidgetData;
  worldClock: WorldClockWidgetData;
  systemMonitor: undefined;
  rss: RssWidgetData;
  crypto: CryptoWidgetData;
  weather: WeatherWidgetData;
  notes: undefined;
  calculator: CalculatorWidgetData;
  fileShelf: FileManagerWidgetData;
  music: MusicWidgetData;
};

export type WidgetKindName = keyof WidgetKindRecords;

export type WidgetKindBodyProps<K extends WidgetKindName = WidgetKindName> = {
  kind: K;
  /** The id that opened the screen, exactly as routed (may be a catalog alias). */
  widgetId: string;
  /** The catalog entry of `widgetId`, or the "Unknown Widget" fallback. */
  widget: WidgetEntry;
  /** The entry's status label lower-cased: "ready", "preview" or "planned". */
  statusLabel: string;
  /** The route's explorer query, as handed over by the chat list; only the explorer reads it. */
  query: string | undefined;
  /** The kind's normalised record, read afresh at each draw. */
  record: WidgetKindRecords[K];
  /** Replaces the kind's whole record in the widget store (a no-op for kinds without one). */
  saveRecord: (next: WidgetKindRecords[K]) => void;
  /** Opens the widget manager. */
  openManager: () => void;
};

export type WidgetKindBody<K extends WidgetKindName> = ComponentType<WidgetKindBodyProps<K>>;

type KindSpec<K extends WidgetKindName> = {
  ids: readonly string[];
  dataKey: WidgetDataKey | null;
  read: (data: WidgetData) => WidgetKindRecords[K];
};

const none = (): undefined => undefined;

/** Which ids select each kind, and where its record lives. Ids compare exactly. */
export const WIDGET_KIND_SPECS: { readonly [K in WidgetKindName]: KindSpec<K> } = {
  explorer: { ids: [EXPLORER_WIDGET_ID], dataKey: null, read: none },
  quickActions: {
    ids: [QUICK_ACTIONS_WIDGET_ID],
    dataKey: 'quick_actions',
    read: (data) => getQuickActionsWidgetData(data.quick_actions),
  },
  habitStreak: {
    ids: [HABIT_STREAK_WIDGET_ID],
    dataKey: 'habit_streak',
    read: (data) => getHabitStreakWidgetData(data.habit_streak),
  },
  dailyStandup: {
    ids: [DAILY_STANDUP_WIDGET_ID],
    dataKey: 'daily_standup',
    read: (data) => getDailyStandupWidgetData(data.daily_standup),
  },
  worldClock: {
    ids: [WORLD_CLOCK_WIDGET_ID],
    dataKey: 'world_clock',
    read: (data) => getWorldClockWidgetData(data.world_clock),
  },
  systemMonitor: { ids: [SYSTEM_MONITOR_WIDGET_ID, 'system_health'], dataKey: null, read: none },
  rss: { ids: [RSS_WIDGET_ID, 'rss_reader'], dataKey: 'w1', read: (data) => getRssWidgetData(data.w1) },
  crypto: { ids: [CRYPTO_WIDGET_ID, 'price_ticker'], dataKey: 'w3', read: (data) => getCryptoWidgetData(data.w3) },
  weather: { ids: [WEATHER_WIDGET_ID, 'weather_brief'], dataKey: 'w4', read: (data) => getWeatherWidgetData(data.w4) },
  notes: { ids: [NOTES_WIDGET_ID, 'secure_notes'], dataKey: null, read: none },
  calculator: { ids: [CALCULATOR_WIDGET_ID], dataKey: 'w6', read: (data) => getCalculatorWidgetData(data.w6) },
  fileShelf: {
    ids: [FILE_MANAGER_WIDGET_ID, 'file_drop'],
    dataKey: 'w7',
    read: (data) => getFileManagerWidgetData(data.w7),
  },
  music: { ids: [MUSIC_WIDGET_ID, 'music_player'], dataKey: 'w8', read: (data) => getMusicWidgetData(data.w8) },
};

export const WIDGET_KIND_BY_ID: ReadonlyMap<string, WidgetKindName> = new Map(
  (Object.keys(WIDGET_KIND_SPECS) as WidgetKindName[]).flatMap((kind) =>
    WIDGET_KIND_SPECS[kind].ids.map((id) => [id, kind] as const),
  ),
);

/** The kind a widget id selects, or undefined (the screen then shows the scaffold page). */
export function widgetKindOf(widgetId: string): WidgetKindName | undefined {
  return WIDGET_KIND_BY_ID.get(widgetId);
}

/** The kind's record as its body sees it. */
export function readKindRecord<K extends WidgetKindName>(kind: K, data: WidgetData): WidgetKindRecords[K] {
  return withRecordItemsOnly(WIDGET_KIND_SPECS[kind].read(data));
}

const bodies = new Map<WidgetKindName, WidgetKindBody<WidgetKindName>>();

/** Registers the body of a kind; a later registration of the same kind replaces it. */
export function registerWidgetKind<K extends WidgetKindName>(kind: K, body: WidgetKindBody<K>): void {
  bodies.set(kind, body as unknown as WidgetKindBody<WidgetKindName>);
}

/** The registered body of a kind, or undefined while none is registered. */
export function getWidgetKindBody<K extends WidgetKindName>(kind: K): WidgetKindBody<K> | undefined {
  return bodies.get(kind) as unknown as WidgetKindBody<K> | undefined;
}
