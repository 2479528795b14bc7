// Rebuild each kind's record, and the whole widget data map, from any stored value.
// Each record gets exactly its own fields; a field of the wrong kind takes the seed's value
// (or "" for drafts). Stored lists are kept as they are, items unexamined.
import {
  CALCULATOR_WIDGET_ID,
  CRYPTO_WIDGET_ID,
  DAILY_STANDUP_WIDGET_ID,
  FILE_MANAGER_WIDGET_ID,
  HABIT_STREAK_WIDGET_ID,
  MUSIC_WIDGET_ID,
  NOTES_WIDGET_ID,
  QUICK_ACTIONS_WIDGET_ID,
  RSS_WIDGET_ID,
  WEATHER_WIDGET_ID,
  WORLD_CLOCK_WIDGET_ID,
} from '../../core/common/widgetIds';
import {
  clamp,
  readArray,
  readBoolean,
  readChoice,
  readNullableString,
  readNumber,
  readObject,
  readString,
} from './fieldReaders';
import { seedRecord } from './seeds';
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
  WorldClockWidgetData,
} from './types';

/**
 * Both ends of each range are allowed values; clamping moves an outside number to the nearer end
 * and does not round.
 */
const MUSIC_VOLUME_MIN = 0;
const MUSIC_VOLUME_MAX = 100;
const STANDUP_MOOD_MIN = 1;
const STANDUP_MOOD_MAX = 5;

/**
 * The accepted filters leave out the seed's own value, because anything unlisted falls back to it
 * anyway. A stored "all" therefore reads as "all" only while the seed says so; changing the seed's
 * filter means adding "all" to the list.
 */
export function getRssWidgetData(value: unknown): RssWidgetData {
  // When a stored list is unusable, the caller receives the list of this seed record itself and
  // may change it, so seedRecord must not hand out shared lists.
  const seed = seedRecord('w1');
  const stored = readObject(value);
  return {
    feeds: readArray(stored.feeds, seed.feeds),
    articles: readArray(stored.articles, seed.articles),
    draftFeedName: readString(stored.draftFeedName),
    draftFeedUrl: readString(stored.draftFeedUrl),
    filter: readChoice(stored.filter, ['unread', 'saved'], seed.filter),
  };
}

/**
 * An empty stored list is still a list and stays empty; the seeded assets come back only when the
 * field is missing or not a list.
 */
export function getCryptoWidgetData(value: unknown): CryptoWidgetData {
  const seed = seedRecord('w3');
  const stored = readObject(value);
  return {
    assets: readArray(stored.assets, seed.assets),
    draftSymbol: readString(stored.draftSymbol),
  };
}

/**
 * A null selection is a valid stored state and is kept, while a missing one takes the seed's. The
 * id is not matched against the locations, so it may name one that is no longer in the list.
 */
export function getWeatherWidgetData(value: unknown): WeatherWidgetData {
  const seed = seedRecord('w4');
  const stored = readObject(value);
  return {
    locations: readArray(stored.locations, seed.locations),
    selectedLocationId: readNullableString(stored.selectedLocationId, seed.selectedLocationId),
    draftLocation: readString(stored.draftLocation),
    units: readChoice(stored.units, ['f'], seed.units),
  };
}

/**
 * The expression resets to "" when unusable, but the last result and the history take the seed's
 * values. Each field is decided alone, so a stored expression can sit beside a seeded result.
 */
export function getCalculatorWidgetData(value: unknown): CalculatorWidgetData {
  const seed = seedRecord('w6');
  const stored = readObject(value);
  return {
    expression: readString(stored.expression),
    lastResult: readString(stored.lastResult, seed.lastResult),
    history: readArray(stored.history, seed.history),
  };
}

/**
 * "doc" and "all" are absent from the choices since they are the seed's values. Matching is exact,
 * so "Vault" gives "all".
 */
export function getFileManagerWidgetData(value: unknown): FileManagerWidgetData {
  const seed = seedRecord('w7');
  const stored = readObject(value);
  return {
    files: readArray(stored.files, seed.files),
    draftName: readString(stored.draftName),
    draftType: readChoice(stored.draftType, ['image', 'audio', 'wallet'], seed.draftType),
    filter: readChoice(stored.filter, ['vault', 'shared', 'drafts'], seed.filter),
  };
}

export function getMusicWidgetData(value: unknown): MusicWidgetData {
  const seed = seedRecord('w8');
  const stored = readObject(value);
  // NaN can only mean "no usable number" here, because the reader lets through finite numbers
  // alone. Thus 150 becomes 100 and -5 becomes 0, while the text "50" takes the seed's 68. The
  // position below is not limited to the track's length or to 0.
  const volume = readNumber(stored.volume, Number.NaN);
  return {
    queue: readArray(stored.queue, seed.queue),
    currentTrackId: readNullableString(stored.currentTrackId, seed.currentTrackId),
    isPlaying: readBoolean(stored.isPlaying, seed.isPlaying),
    positionSec: readNumber(stored.positionSec, seed.positionSec),
    volume: Number.isNaN(volume) ? seed.volume : clamp(volume, MUSIC_VOLUME_MIN, MUSIC_VOLUME_MAX),
  };
}

export function getQuickActionsWidgetData(value: unknown): QuickActionsWidgetData {
  const seed = seedRecord('quick_actions');
  const stored = readObject(value);
  return {
    actions: readArray(stored.actions, seed.actions),
    draftLabel: readString(stored.draftLabel),
    draftPrompt: readString(stored.draftPrompt),
  };
}

/**
 * A mark from an earlier day is kept as stored; isHabitDoneToday decides at reading time whether
 * it still counts.
 */
export function getHabitStreakWidgetData(value: unknown): HabitStreakWidgetData {
  const seed = seedRecord('habit_streak');
  const stored = readObject(value);
  return {
    habits: readArray(stored.habits, seed.habits),
    draftHabit: readString(stored.draftHabit),
  };
}

export function getDailyStandupWidgetData(value: unknown): DailyStandupWidgetData {
  const seed = seedRecord('daily_standup');
  const stored = readObject(value);
  // Same NaN marker as for the volume: 9 becomes 5 and 0 becomes 1, but the text "3" takes the
  // seed's mood.
  const mood = readNumber(stored.mood, Number.NaN);
  return {
    yesterday: readArray(stored.yesterday, seed.yesterday),
    today: readArray(stored.today, seed.today),
    blockers: readArray(stored.blockers, seed.blockers),
    draftText: readString(stored.draftText),
    draftLane: readChoice(stored.draftLane, ['yesterday', 'blockers'], seed.draftLane),
    mood: Number.isNaN(mood) ? seed.mood : clamp(mood, STANDUP_MOOD_MIN, STANDUP_MOOD_MAX),
    updatedAt: readNumber(stored.updatedAt, seed.updatedAt),
  };
}

/**
 * Zone names are not checked here, neither in the draft nor in the cities. A null pin is kept as
 * it is, and only a missing or non-text pin takes the seed's.
 */
export function getWorldClockWidgetData(value: unknown): WorldClockWidgetData {
  const seed = seedRecord('world_clock');
  const stored = readObject(value);
  return {
    cities: readArray(stored.cities, seed.cities),
    draftName: readString(stored.draftName),
    draftTimeZone: readString(stored.draftTimeZone),
    pinnedCityId: readNullableString(stored.pinnedCityId, seed.pinnedCityId),
  };
}

/** The full map with all eleven keys in order; other keys are dropped. */
export function normalizeWidgetData(value: unknown): WidgetData {
  // A value that is not a record reads as an empty one, so each normaliser below receives
  // undefined and returns its full fallback.
  const stored = readObject(value);
  // The notes entry is the only one passed on without a normaliser: false or "" stays as stored,
  // and just null or undefined gives null. The key is thus present in every result.
  return {
    [RSS_WIDGET_ID]: getRssWidgetData(stored[RSS_WIDGET_ID]),
    [CRYPTO_WIDGET_ID]: getCryptoWidgetData(stored[CRYPTO_WIDGET_ID]),
    [WEATHER_WIDGET_ID]: getWeatherWidgetData(stored[WEATHER_WIDGET_ID]),
    [NOTES_WIDGET_ID]: stored[NOTES_WIDGET_ID] ?? null,
    [CALCULATOR_WIDGET_ID]: getCalculatorWidgetData(stored[CALCULATOR_WIDGET_ID]),
    [FILE_MANAGER_WIDGET_ID]: getFileManagerWidgetData(stored[FILE_MANAGER_WIDGET_ID]),
    [MUSIC_WIDGET_ID]: getMusicWidgetData(stored[MUSIC_WIDGET_ID]),
    [QUICK_ACTIONS_WIDGET_ID]: getQuickActionsWidgetData(stored[QUICK_ACTIONS_WIDGET_ID]),
    [HABIT_STREAK_WIDGET_ID]: getHabitStreakWidgetData(stored[HABIT_STREAK_WIDGET_ID]),
    [DAILY_STANDUP_WIDGET_ID]: getDailyStandupWidgetData(stored[DAILY_STANDUP_WIDGET_ID]),
    [WORLD_CLOCK_WIDGET_ID]: getWorldClockWidgetData(stored[WORLD_CLOCK_WIDGET_ID]),
  };
}
