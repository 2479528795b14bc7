// Every widget kind's body and preview, each named in its kind's folder. The widget screen and
// the hub cards draw from here; the ids and records are in ./registry.ts.
import { calculatorViews } from './calculator/views';
import { cryptoViews } from './cryptoWatchlist/views';
import { dailyStandupViews } from './dailyStandup/views';
import { explorerViews } from './explorer/views';
import { fileShelfViews } from './fileShelf/views';
import { habitStreakViews } from './habitStreak/views';
import type { WidgetKindName, WidgetKindViews } from './kindDescriptor';
import { musicViews } from './music/views';
import { notesViews } from './notes/views';
import { quickActionsViews } from './quickActions/views';
import { rssViews } from './rss/views';
import { systemMonitorViews } from './systemMonitor/views';
import { weatherViews } from './weather/views';
import { worldClockViews } from './worldClock/views';

const VIEWS: { readonly [K in WidgetKindName]: WidgetKindViews<K> } = {
  explorer: explorerViews,
  quickActions: quickActionsViews,
  habitStreak: habitStreakViews,
  dailyStandup: dailyStandupViews,
  worldClock: worldClockViews,
  systemMonitor: systemMonitorViews,
  rss: rssViews,
  crypto: cryptoViews,
  weather: weatherViews,
  notes: notesViews,
  calculator: calculatorViews,
  fileShelf: fileShelfViews,
  music: musicViews,
};

export function widgetKindViews<K extends WidgetKindName>(kind: K): WidgetKindViews<K> {
  return VIEWS[kind];
}
