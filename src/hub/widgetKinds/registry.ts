// Every widget kind, each described in its own folder, and what is derived from the descriptors:
// which kind a widget id opens, how a kind's record is read, and which ids the catalog calls
// ready. A new kind adds its folder (`kind.ts`, `views.ts`) and one line here and in ./kindViews.ts.
import type { WidgetData } from '../widgetData';
import { withRecordItemsOnly } from '../widgetFrame/recordItems';
import { calculatorKind } from './calculator/kind';
import { cryptoKind } from './cryptoWatchlist/kind';
import { dailyStandupKind } from './dailyStandup/kind';
import { explorerKind } from './explorer/kind';
import { fileShelfKind } from './fileShelf/kind';
import { habitStreakKind } from './habitStreak/kind';
import type { WidgetKindDescriptor, WidgetKindName, WidgetKindRecords } from './kindDescriptor';
import { musicKind } from './music/kind';
import { notesKind } from './notes/kind';
import { quickActionsKind } from './quickActions/kind';
import { rssKind } from './rss/kind';
import { systemMonitorKind } from './systemMonitor/kind';
import { weatherKind } from './weather/kind';
import { worldClockKind } from './worldClock/kind';

const KINDS: { readonly [K in WidgetKindName]: WidgetKindDescriptor<K> } = {
  explorer: explorerKind,
  quickActions: quickActionsKind,
  habitStreak: habitStreakKind,
  dailyStandup: dailyStandupKind,
  worldClock: worldClockKind,
  systemMonitor: systemMonitorKind,
  rss: rssKind,
  crypto: cryptoKind,
  weather: weatherKind,
  notes: notesKind,
  calculator: calculatorKind,
  fileShelf: fileShelfKind,
  music: musicKind,
};

const KIND_BY_ID: ReadonlyMap<string, WidgetKindName> = new Map(
  (Object.keys(KINDS) as WidgetKindName[]).flatMap((kind) => KINDS[kind].ids.map((id) => [id, kind] as const)),
);

/** The kind a widget id selects, or undefined (the screen then shows the scaffold page). */
export function widgetKindOf(widgetId: string): WidgetKindName | undefined {
  return KIND_BY_ID.get(widgetId);
}

/** Whether the id opens a working kind: the catalog's "ready" entries are exactly these. */
export function opensWidgetKind(widgetId: string): boolean {
  return KIND_BY_ID.has(widgetId);
}

export function widgetKind<K extends WidgetKindName>(kind: K): WidgetKindDescriptor<K> {
  return KINDS[kind];
}

/** The value a kind's record is read from: the widget data under its key, if it has one. */
export function storedKindValue(kind: WidgetKindName, data: WidgetData): unknown {
  const { dataKey } = KINDS[kind];
  return dataKey ? data[dataKey] : undefined;
}

/** The kind's record, read from its stored value, as its body and its preview see it. */
export function readStoredKindRecord<K extends WidgetKindName>(kind: K, stored: unknown): WidgetKindRecords[K] {
  return withRecordItemsOnly(KINDS[kind].read(stored));
}

export function readKindRecord<K extends WidgetKindName>(kind: K, data: WidgetData): WidgetKindRecords[K] {
  return readStoredKindRecord(kind, storedKindValue(kind, data));
}
