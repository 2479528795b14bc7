// Records the widget kinds keep in the hub's widget data map. Times are ms since the epoch.

export type RssFeed = { id: string; name: string; url: string; enabled: boolean };

/**
 * `feedId` holds the `id` of an `RssFeed` in the same record; the type can't enforce that the feed
 * exists.
 */
export type RssArticle = {
  id: string;
  feedId: string;
  title: string;
  summary: string;
  url: string;
  publishedAt: number;
  read: boolean;
  saved: boolean;
};

export type RssFilter = 'all' | 'unread' | 'saved';

export type RssWidgetData = {
  feeds: RssFeed[];
  articles: RssArticle[];
  draftFeedName: string;
  draftFeedUrl: string;
  filter: RssFilter;
};

/**
 * `changePct` is already in percent: 2.4 means 2.4 %, not 240 %, and `formatPercent` adds the sign
 * and "%" without multiplying.
 */
export type CryptoAsset = {
  id: string;
  symbol: string;
  name: string;
  priceUsd: number;
  changePct: number;
  holdings: number;
  favorite: boolean;
};

export type CryptoWidgetData = { assets: CryptoAsset[]; draftSymbol: string };

/**
 * The three temperatures are in Celsius whatever `units` says, so switching units must not rewrite
 * them.
 */
export type WeatherLocation = {
  id: string;
  name: string;
  condition: string;
  tempC: number;
  highC: number;
  lowC: number;
  precipitationPct: number;
  windKph: number;
  updatedAt: number;
};

export type TemperatureUnits = 'c' | 'f';

export type WeatherWidgetData = {
  locations: WeatherLocation[];
  /**
   * Null means no location is selected; otherwise it is the `id` of an entry in `locations`.
   */
  selectedLocationId: string | null;
  draftLocation: string;
  units: TemperatureUnits;
};

export type CalculatorHistoryEntry = { id: string; expression: string; result: string; createdAt: number };

export type CalculatorWidgetData = {
  expression: string;
  lastResult: string;
  history: CalculatorHistoryEntry[];
};

export type FileType = 'doc' | 'image' | 'audio' | 'wallet';
export type FileFolder = 'drafts' | 'shared' | 'vault';
/**
 * Built from `FileFolder`, so a folder added there becomes a valid filter value too.
 */
export type FileFilter = 'all' | FileFolder;

export type FileItem = {
  id: string;
  name: string;
  type: FileType;
  folder: FileFolder;
  /**
   * Display text such as "18 KB", not a byte count, so it can't be summed or compared as a number.
   */
  sizeLabel: string;
  pinned: boolean;
  updatedAt: number;
};

export type FileManagerWidgetData = {
  files: FileItem[];
  draftName: string;
  draftType: FileType;
  filter: FileFilter;
};

export type MusicTrack = { id: string; title: string; artist: string; durationSec: number; liked: boolean };

export type MusicWidgetData = {
  queue: MusicTrack[];
  currentTrackId: string | null;
  isPlaying: boolean;
  /**
   * In seconds, the same unit as the track's `durationSec`.
   */
  positionSec: number;
  volume: number;
};

export type QuickAction = { id: string; label: string; prompt: string; executions: number; enabled: boolean };

export type QuickActionsWidgetData = { actions: QuickAction[]; draftLabel: string; draftPrompt: string };

export type HabitItem = {
  id: string;
  name: string;
  streak: number;
  /**
   * Not enough alone to count a habit as done: the stored flag can outlive its day, so
   * `countDoneToday` asks `isHabitDoneToday` with the current time.
   */
  completedToday: boolean;
  lastCompletedAt: number | null;
};

export type HabitStreakWidgetData = { habits: HabitItem[]; draftHabit: string };

export type StandupItem = { id: string; text: string; createdAt: number };
/**
 * The lane names equal the list keys of `DailyStandupWidgetData`, so a lane can index the record
 * directly; rename them together.
 */
export type StandupLane = 'yesterday' | 'today' | 'blockers';

export type DailyStandupWidgetData = {
  yesterday: StandupItem[];
  today: StandupItem[];
  blockers: StandupItem[];
  draftText: string;
  draftLane: StandupLane;
  mood: number;
  updatedAt: number;
};

export type WorldClockCity = { id: string; name: string; timeZone: string };

export type WorldClockWidgetData = {
  cities: WorldClockCity[];
  draftName: string;
  draftTimeZone: string;
  /**
   * When this is null or matches no city, `primaryCity` falls back to the first city.
   */
  pinnedCityId: string | null;
};

/**
 * The whole map, keyed by each kind's data id. "w5" only carries along what a stored map held;
 * the normaliser always sets it (null when there was nothing), the seeded map has no such key.
 */
export type WidgetData = {
  w1: RssWidgetData;
  w3: CryptoWidgetData;
  w4: WeatherWidgetData;
  /**
   * Being `unknown`, the value has to be narrowed before use.
   */
  w5?: unknown;
  w6: CalculatorWidgetData;
  w7: FileManagerWidgetData;
  w8: MusicWidgetData;
  quick_actions: QuickActionsWidgetData;
  habit_streak: HabitStreakWidgetData;
  daily_standup: DailyStandupWidgetData;
  world_clock: WorldClockWidgetData;
};

/** The seeded map: every kind's record, no "w5". */
export type DefaultWidgetData = Omit<WidgetData, 'w5'>;

/**
 * Includes "w5", so a key of this type must be narrowed before it goes to `seedRecord`.
 */
export type WidgetDataKey = keyof WidgetData;
