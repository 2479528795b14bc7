// What a widget kind is made of, and what its body and its hub-card preview receive.
//
// Each kind describes itself in its own folder: `<kind>/kind.ts` says which widget ids open it,
// where its record lives in the widget data and the getter that reads it; `<kind>/views.ts` names
// its body and its preview. `./registry.ts` lists the descriptors and derives the id lookup, the
// record reader and the catalog's ready list from them; `./kindViews.ts` lists the views. The two
// halves are apart so that the catalog, which needs the ids, loads without the UI kit: the
// catalog, the widget store and their tests run in Node.
//
// How a kind's body is used:
// - The screen picks the kind from the route's widget id alone; an alias id ("system_health") and
//   the built-in id ("w2") pick the same kind and the same record.
// - The body draws everything under the hero: its info panel first (`InfoPanel` of
//   `../widgetFrame`, rows from the row builders there or its own), then its panels.
// - It receives the props below. `record` is the kind's record read through its normalising
//   getter, so every field is present, with list items that are not records left out; kinds
//   without a record get `undefined`.
// - It changes its record only through `saveRecord(next)`: the whole record as read for this
//   draw with the change applied. That is `updateWidgetData(dataKey, next)`, written at once,
//   also on every keystroke of a draft field. It never writes another kind's record. A timer or
//   a callback that outlives the draw starts from `readStored()` instead.
// - It may read other stores directly (notes, settings, chats, requests) and call the notes
//   store's actions; it may keep screen state of its own (the explorer query, the notes editor)
//   and timers, released when it unmounts. It raises alerts through `src/platform/alert`,
//   copies through `src/platform/clipboard` and opens links through `src/platform/openUrl`.
// - It does not navigate, except that a kind may call `openManager` (the scaffold's button).
//
// A kind's preview receives the same record, read again only when its stored value changes.
import type { ComponentType } from 'react';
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
  WidgetDataKey,
  WorldClockWidgetData,
} from '../widgetData';
import type { WidgetEntry } from '../widgetFrame/widgetEntry';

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
  /** The kind's record as stored at this moment, for timers and callbacks that outlive a draw. */
  readStored: () => WidgetKindRecords[K];
  /** Replaces the kind's whole record in the widget store (a no-op for kinds without one). */
  saveRecord: (next: WidgetKindRecords[K]) => void;
  /** Opens the widget manager. */
  openManager: () => void;
};

export type WidgetKindPreviewProps<K extends WidgetKindName = WidgetKindName> = {
  /** The kind's normalised record, as its body would read it; read again only when it changes. */
  record: WidgetKindRecords[K];
};

export type WidgetKindDescriptor<K extends WidgetKindName> = {
  kind: K;
  /** The widget ids that open this kind: the built-in id, then catalog aliases. Ids compare exactly. */
  ids: readonly string[];
  /** Where the kind's record lives in the widget data; null for kinds that keep nothing there. */
  dataKey: WidgetDataKey | null;
  /** The normalising getter of the value stored under `dataKey`. */
  read: (stored: unknown) => WidgetKindRecords[K];
};

export type WidgetKindViews<K extends WidgetKindName> = {
  /** What the widget screen draws under its header and hero. */
  Body: ComponentType<WidgetKindBodyProps<K>>;
  /** What the kind's hub card draws in place of the description. */
  Preview: ComponentType<WidgetKindPreviewProps<K>>;
};

/** The getter of kinds that keep nothing in the widget data. */
export const noRecord = (): undefined => undefined;
