// What each hub card preview says, worked out from the kind's record. Lists are taken in stored
// order; an item that lacks a field (or is not a record at all) shows that field empty.
import type { WidgetNote } from '../noteRecords';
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
  WorldClockWidgetData,
} from '../widgetData';
import { countDoneToday } from '../widgetFrame/derived';
import { formatClockTime } from '../widgetFrame/formats';
import { formatCurrencyUsd, formatPercent, formatTemperature, formatTrackTime } from '../widgetFormats';

/**
 * The three-line shape shared by several cards. Each function returning it fills all three fields,
 * using placeholder text when its list is empty.
 */
export type PreviewLines = { header: string; title: string; detail: string };

/**
 * Fields are typed unknown so that each one has to pass through text(), finite() or an explicit
 * comparison before it is used.
 */
type Loose = Record<string, unknown>;

/** An item of a stored list as a record; anything else reads as an empty one. */
function item(value: unknown): Loose {
  // typeof null is also 'object', so null needs its own test. An array gets through, and a named
  // field it lacks simply reads undefined.
  return value !== null && typeof value === 'object' ? (value as Loose) : {};
}

/**
 * Numbers are accepted too, so a rain figure of 72 prints as "72". NaN, infinities, booleans, null
 * and objects all become an empty string.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * Gives undefined rather than 0 for a bad value, so each caller can choose between showing "--"
 * and counting it as zero.
 */
function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * Adds an "s" for every count but 1, so 0 gives "0 notes".
 */
const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/**
 * Exported so that tests can compare against the same text that buildNoteSnippet falls back to.
 */
export const EMPTY_NOTE_SNIPPET = 'Local-only note. Nothing synced off device yet.';

/** The body on one line: whitespace runs made single spaces, trimmed. */
export function buildNoteSnippet(body: string): string {
  // For '  two\n\nlines\there ' the replacement gives ' two lines here ' and the trim removes the
  // outer spaces. A body of whitespace alone ends up empty and takes the fallback on the next
  // line.
  const line = body.replace(/\s+/g, ' ').trim();
  return line || EMPTY_NOTE_SNIPPET;
}

/** "9:05 PM" in the zone, or "n/a". */
export function formatClockPreviewTime(zone: string, now: number = Date.now()): string {
  return formatClockTime(zone, now);
}

/**
 * Passed in by the caller, which keeps systemMonitorRows free of any store. A null latency means
 * it is not known.
 */
export type RelayPreviewFigures = {
  relayConnected: boolean;
  relayLatency: number | null;
  chatCount: number;
  queue: number;
};

/**
 * Latency is tested by type and not by truthiness, so 0 prints as "0 ms" and only a value that is
 * not a number reads "n/a".
 */
export function systemMonitorRows(figures: RelayPreviewFigures): { label: string; value: string }[] {
  return [
    { label: 'Relay', value: figures.relayConnected ? 'online' : 'idle' },
    { label: 'Latency', value: typeof figures.relayLatency === 'number' ? `${figures.relayLatency} ms` : 'n/a' },
    { label: 'Chats', value: String(figures.chatCount) },
    { label: 'Queue', value: String(figures.queue) },
  ];
}

/** The share of the relay bar that is filled. */
export function relayBarFill(connected: boolean): number {
  // An idle relay still fills 28% of the bar instead of leaving it empty.
  return connected ? 1 : 0.28;
}

/**
 * Price and change are ready-made text, with "--" for a missing number. An unknown change counts
 * as rising, as does exactly 0.
 */
export type CryptoPreviewRow = { key: string; symbol: string; price: string; change: string; rising: boolean };

export function cryptoRows(record: CryptoWidgetData): CryptoPreviewRow[] {
  // At most three rows, in stored order. slice makes a new array, so the record is left as it was.
  return record.assets.slice(0, 3).map((raw, index) => {
    const asset = item(raw);
    const price = finite(asset.priceUsd);
    const change = finite(asset.changePct);
    // An asset without a usable id gets a key from its place in the list, such as asset-1 for the
    // second, so rows without ids still have distinct keys.
    return {
      key: text(asset.id) || `asset-${index}`,
      symbol: text(asset.symbol),
      price: price === undefined ? '--' : formatCurrencyUsd(price),
      change: change === undefined ? '--' : formatPercent(change),
      rising: change === undefined || change >= 0,
    };
  });
}

export type NotePreview = { header: string; rows: { key: string; title: string; snippet: string }[] };

/**
 * Takes the notes in the order given and does no sorting, so the caller must pass the newest
 * first. Notes are read directly rather than through item(), so each must be a real note with a
 * string body.
 */
export function notesPreview(notes: readonly WidgetNote[]): NotePreview {
  const header = plural(notes.length, 'note');
  // The placeholder is an ordinary row, so the card has at least one row to draw and needs no
  // separate empty case.
  if (notes.length === 0) {
    return { header, rows: [{ key: 'empty', title: 'No notes yet', snippet: 'Tap in to create the first local note on this device.' }] };
  }
  return {
    header,
    rows: notes.slice(0, 3).map((note) => ({ key: note.id, title: note.title, snippet: buildNoteSnippet(note.body) })),
  };
}

export function rssLines(record: RssWidgetData): PreviewLines {
  // Anything but an exact true counts as unread, including an article without the flag or an entry
  // that is not a record.
  const unread = record.articles.filter((article) => item(article).read !== true).length;
  // The first stored article is featured whether or not it has been read.
  const first = record.articles.length > 0 ? item(record.articles[0]) : undefined;
  return {
    header: `${unread} unread`,
    title: first ? text(first.title) : 'No articles yet',
    detail: first ? text(first.summary) : 'Add a source to start collecting local feed entries on this device.',
  };
}

export function weatherLines(record: WeatherWidgetData): PreviewLines {
  // Reading the id through item() keeps a null entry from throwing during the search. A selection
  // that matches nothing falls back to the first location.
  const raw = record.locations.find((entry) => item(entry).id === record.selectedLocationId) ?? record.locations[0];
  // Undefined here means the list is empty. A null first entry passes this test and shows blank
  // fields instead.
  if (raw === undefined) {
    return { header: 'No location', title: 'Add city', detail: 'Save a city to keep a local forecast snapshot here.' };
  }
  const location = item(raw);
  const temp = finite(location.tempC);
  return {
    header: text(location.name),
    title: temp === undefined ? '--' : formatTemperature(temp, record.units),
    detail: `${text(location.condition)} · rain ${text(location.precipitationPct)}% · wind ${text(location.windKph)} kph`,
  };
}

export function calculatorLines(record: CalculatorWidgetData): { display: string; hint: string } {
  // Uses || because an empty string has to fall through to the next choice. A result of '0' is a
  // non-empty string, so it is shown as it stands.
  const display = record.expression || record.lastResult || '0';
  // History is expected newest first, so index 0 is the latest calculation.
  const newest = record.history.length > 0 ? item(record.history[0]) : undefined;
  return { display, hint: newest ? `${text(newest.expression)} = ${text(newest.result)}` : 'Ready' };
}

export function fileShelfLines(record: FileManagerWidgetData): PreviewLines {
  const first = record.files.length > 0 ? item(record.files[0]) : undefined;
  return {
    header: `${record.files.length} files`,
    title: first ? text(first.name) : 'No files yet',
    detail: first
      ? `${text(first.folder).toUpperCase()} · ${text(first.sizeLabel)}`
      : 'Create a local draft file to populate this shelf.',
  };
}

export function musicLines(record: MusicWidgetData): PreviewLines {
  const raw = record.queue.find((entry) => item(entry).id === record.currentTrackId) ?? record.queue[0];
  // Worked out before the empty-queue test because both results need it.
  const header = record.isPlaying ? 'Playing' : 'Paused';
  if (raw === undefined) return { header, title: 'No track queued', detail: 'Add a track to start the local queue.' };
  // A duration that is missing or not a number is formatted as 0 seconds; positionSec goes to the
  // formatter unchecked.
  const track = item(raw);
  return {
    header,
    title: text(track.title),
    detail: `${text(track.artist)} · ${formatTrackTime(record.positionSec)} / ${formatTrackTime(finite(track.durationSec) ?? 0)}`,
  };
}

export function quickActionLines(record: QuickActionsWidgetData): PreviewLines {
  // map also passes the index and the array, which is harmless because item() takes one parameter.
  const actions = record.actions.map(item);
  const enabled = actions.filter((action) => action.enabled === true);
  // When nothing is enabled the first action is still featured, under a header that says 0 live
  // actions.
  const featured = enabled[0] ?? actions[0];
  return {
    header: `${enabled.length} live actions`,
    title: featured ? text(featured.label) : 'No actions yet',
    detail: featured
      ? `${finite(featured.executions) ?? 0} runs · ${text(featured.prompt)}`
      : 'Add a saved action to build a one-tap AI deck.',
  };
}

/**
 * The time is a parameter so that a test can fix the day; callers that omit it get the current
 * one.
 */
export function habitLines(record: HabitStreakWidgetData, now: number = Date.now()): PreviewLines {
  const habits = record.habits.map(item);
  let featured: Loose | undefined;
  for (const habit of habits) {
    // The strict comparison keeps the earlier habit on a tie: streaks of 3, 3 and 1 feature the
    // first. A missing streak counts as 0.
    if (!featured || (finite(habit.streak) ?? 0) > (finite(featured.streak) ?? 0)) featured = habit;
  }
  // Judged against now, so a habit marked yesterday does not count. The list has already been
  // through item(), so damaged entries arrive as empty records.
  const done = countDoneToday(habits as never, now);
  const streak = featured ? (finite(featured.streak) ?? 0) : 0;
  return {
    header: `${done}/${habits.length} today`,
    title: featured ? text(featured.name) : 'No habits yet',
    detail: featured ? plural(streak, 'day streak') : 'Add a recurring habit to start building streaks.',
  };
}

export function standupLines(record: DailyStandupWidgetData): PreviewLines {
  // Tries today, then yesterday, then blockers. Because ?? also skips null, a null first entry
  // moves on to the next list.
  const first = record.today[0] ?? record.yesterday[0] ?? record.blockers[0];
  // The counts replace the placeholder as soon as any of the three lists has an entry.
  const total = record.yesterday.length + record.today.length + record.blockers.length;
  return {
    header: `Mood ${record.mood}/5`,
    title: first === undefined ? 'No standup items yet' : text(item(first).text),
    detail:
      total > 0
        ? `${record.yesterday.length} yesterday · ${record.today.length} today · ${record.blockers.length} blockers`
        : 'Capture yesterday, today, and blockers in one local board.',
  };
}

export function worldClockLines(record: WorldClockWidgetData, now: number = Date.now()): PreviewLines {
  // Same fallback as the weather and music cards: an unknown pinned id shows the first city.
  const raw = record.cities.find((entry) => item(entry).id === record.pinnedCityId) ?? record.cities[0];
  const header = `${record.cities.length} cities`;
  if (raw === undefined) {
    return { header, title: 'No clock yet', detail: 'Add a city and IANA timezone to build a local follow-the-sun board.' };
  }
  const city = item(raw);
  const zone = text(city.timeZone);
  // The time is fixed when this runs, so a card has to call it again to move the clock on. A zone
  // the formatter refuses gives "n/a" in the title, while the detail still shows the stored zone.
  return { header, title: `${text(city.name)} · ${formatClockPreviewTime(zone, now)}`, detail: zone };
}

/**
 * Fixed text: unlike the other previews, this one reads no record, and its title is a sample.
 */
export const EXPLORER_LINES: PreviewLines = {
  header: 'wallet / tx',
  title: '0x8f2a...91be',
  detail: 'Search can route unknown on-chain queries here instead of stopping at no results.',
};
