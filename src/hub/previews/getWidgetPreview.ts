// The preview a hub card shows for a widget id; ids without one show their description.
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
import {
  CalculatorPreview,
  CryptoTrackerPreview,
  DailyStandupPreview,
  ExplorerPreview,
  FileManagerPreview,
  HabitStreakPreview,
  MusicPreview,
  NotesPreview,
  QuickActionsPreview,
  RssPreview,
  SystemMonitorPreview,
  WeatherPreview,
  WorldClockPreview,
} from './WidgetPreviews';

/**
 * Some previews are listed under two ids, so a widget and its second catalog id draw the same
 * card: 'system_health' and SYSTEM_MONITOR_WIDGET_ID both give SystemMonitorPreview. If an id were
 * listed twice, the later entry would silently win, because a Map keeps one value per key.
 */
const PREVIEWS: ReadonlyMap<string, ComponentType> = new Map<string, ComponentType>([
  [SYSTEM_MONITOR_WIDGET_ID, SystemMonitorPreview],
  ['system_health', SystemMonitorPreview],
  [CRYPTO_WIDGET_ID, CryptoTrackerPreview],
  ['price_ticker', CryptoTrackerPreview],
  [NOTES_WIDGET_ID, NotesPreview],
  ['secure_notes', NotesPreview],
  [RSS_WIDGET_ID, RssPreview],
  ['rss_reader', RssPreview],
  [WEATHER_WIDGET_ID, WeatherPreview],
  ['weather_brief', WeatherPreview],
  [CALCULATOR_WIDGET_ID, CalculatorPreview],
  [FILE_MANAGER_WIDGET_ID, FileManagerPreview],
  ['file_drop', FileManagerPreview],
  [MUSIC_WIDGET_ID, MusicPreview],
  ['music_player', MusicPreview],
  [QUICK_ACTIONS_WIDGET_ID, QuickActionsPreview],
  [HABIT_STREAK_WIDGET_ID, HabitStreakPreview],
  [DAILY_STANDUP_WIDGET_ID, DailyStandupPreview],
  [WORLD_CLOCK_WIDGET_ID, WorldClockPreview],
  [EXPLORER_WIDGET_ID, ExplorerPreview],
]);

/**
 * Returns the component type itself, not a rendered element, so the caller has to render it. The
 * match is exact and case-sensitive.
 */
export function getWidgetPreview(widgetId: string): ComponentType | undefined {
  // An id that is not in the map gives undefined, which callers must handle, for instance by
  // showing the description instead.
  return PREVIEWS.get(widgetId);
}
