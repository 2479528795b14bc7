/*
 * Checks the text that preview functions build from widget records, without rendering a component.
 * The first group pins what the seeded data says; the second feeds in changed copies of the seeds
 * or small hand-made records to reach fallbacks, plurals, ties and damaged items. Functions that
 * depend on the clock get a fixed time where the result would otherwise change from day to day,
 * and elsewhere the assertion leaves the time out.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultWidgetData } from '../widgetData';
import type { HabitItem, StandupItem } from '../widgetData';
import type { WidgetNote } from '../noteRecords';
import {
  buildNoteSnippet,
  calculatorLines,
  cryptoRows,
  EMPTY_NOTE_SNIPPET,
  fileShelfLines,
  habitLines,
  musicLines,
  notesPreview,
  quickActionLines,
  rssLines,
  standupLines,
  systemMonitorRows,
  weatherLines,
  worldClockLines,
} from './previewModel';

/**
 * Shared by every test here, so cases spread it into a new object instead of changing it; a
 * mutation would leak into later tests.
 */
const seed = createDefaultWidgetData();
/**
 * Months count from zero, so this is 10 June, in local time. Noon leaves room on both sides: a
 * minute earlier is still the same calendar day, and 24 hours earlier is the day before even
 * across a one-hour clock change.
 */
const NOON = new Date(2026, 5, 10, 12, 0).getTime();
/**
 * Any completion time sets completedToday, even one from yesterday, so a habit can carry the flag
 * without counting for the day under test.
 */
const habit = (name: string, streak: number, doneAt: number | null = null): HabitItem => ({
  id: name,
  name,
  streak,
  completedToday: doneAt !== null,
  lastCompletedAt: doneAt,
});
/**
 * The title repeats the id, so a row's title also tells which note it came from.
 */
const note = (id: string, body: string, updatedAt = 1): WidgetNote => ({ id, title: id, body, createdAt: 1, updatedAt });
const item = (text: string): StandupItem => ({ id: text, text, createdAt: 1 });

describe('previews of the seeded widget data', () => {
  it('reads the seeds as the hub first shows them', () => {
    expect(cryptoRows(seed.w3).map((row) => row.symbol)).toEqual(['BTC', 'ETH', 'SOL']);
    // The flags follow the sign of each seeded change, so the middle asset is the one that is
    // falling.
    expect(cryptoRows(seed.w3).map((row) => row.rising)).toEqual([true, false, true]);
    expect(rssLines(seed.w1)).toMatchObject({ header: '2 unread', title: 'Relay reconnects now back off cleanly' });
    expect(weatherLines(seed.w4)).toEqual({
      header: 'Panama City',
      title: '29°C',
      detail: 'Storm edge · rain 72% · wind 18 kph',
    });
    expect(musicLines(seed.w8)).toEqual({ header: 'Paused', title: 'Encrypted Dawn', detail: 'Night Relay · 0:36 / 4:02' });
    // The folder is put in capitals by the preview.
    expect(fileShelfLines(seed.w7)).toEqual({ header: '4 files', title: 'relay-session.md', detail: 'VAULT · 18 KB' });
    expect(habitLines(seed.habit_streak).title).toBe('Ship one backlog item');
  });
});

describe('preview edge cases', () => {
  it.each([
    ['a selection that no longer exists falls back to the first entry', { ...seed.w4, selectedLocationId: 'gone' }, 'Panama City'],
    ['an empty list shows the fallback', { ...seed.w4, locations: [] }, 'No location'],
  ])('weather: %s', (_case, record, header) => {
    expect(weatherLines(record).header).toBe(header);
  });

  it('music and world clock fall back the same way', () => {
    expect(musicLines({ ...seed.w8, currentTrackId: 'gone', isPlaying: true })).toMatchObject({ header: 'Playing', title: 'Encrypted Dawn' });
    // The play state is read apart from the queue, so an empty queue still has a "Paused" header.
    expect(musicLines({ ...seed.w8, queue: [] })).toEqual({
      header: 'Paused',
      title: 'No track queued',
      detail: 'Add a track to start the local queue.',
    });
    expect(worldClockLines({ ...seed.world_clock, cities: [] }).title).toBe('No clock yet');
    // Matches just the start of the title, since the rest is the current time in that zone.
    expect(worldClockLines({ ...seed.world_clock, pinnedCityId: 'gone' }).title).toMatch(/^Panama City · /);
  });

  it('a city with a zone the formatter refuses reads n/a', () => {
    const record = { ...seed.world_clock, cities: [{ id: 'x', name: 'Nowhere', timeZone: 'Mars/Olympus' }], pinnedCityId: 'x' };
    // The refused zone costs only the time: the name and the raw zone text still appear. The
    // header has no singular form, hence "1 cities".
    expect(worldClockLines(record)).toMatchObject({ header: '1 cities', title: 'Nowhere · n/a', detail: 'Mars/Olympus' });
  });

  it('features the first of equal streaks and counts only habits marked on this calendar day', () => {
    const yesterday = NOON - 86_400_000;
    // Habit a was marked a minute before noon, b has no completion and c was marked the day
    // before, so one of three counts. Habits a and b tie at 3, and a wins by coming first.
    const lines = habitLines({ habits: [habit('a', 3, NOON - 60_000), habit('b', 3), habit('c', 1, yesterday)], draftHabit: '' }, NOON);
    expect(lines).toEqual({ header: '1/3 today', title: 'a', detail: '3 day streaks' });
    expect(habitLines({ habits: [habit('one', 1)], draftHabit: '' }, NOON).detail).toBe('1 day streak');
    // Zero takes the plural; only exactly 1 drops the "s".
    expect(habitLines({ habits: [habit('zero', 0)], draftHabit: '' }, NOON).detail).toBe('0 day streaks');
  });

  it('notes: singular header, whitespace-only body, only the three newest', () => {
    expect(notesPreview([note('a', ' \n\t ')])).toEqual({ header: '1 note', rows: [{ key: 'a', title: 'a', snippet: EMPTY_NOTE_SNIPPET }] });
    // All four notes have the same updatedAt, so the expected keys follow from the order of the
    // list passed in.
    const four = notesPreview([note('d', 'x'), note('c', 'x'), note('b', 'x'), note('a', 'x')]);
    expect([four.header, four.rows.map((row) => row.key)]).toEqual(['4 notes', ['d', 'c', 'b']]);
    expect(notesPreview([]).rows[0].title).toBe('No notes yet');
    expect(buildNoteSnippet('  two\n\nlines\there ')).toBe('two lines here');
  });

  it('stand-up with only blockers titles the first blocker', () => {
    // With today and yesterday empty, the title has to come from the last list tried.
    const record = { ...seed.daily_standup, yesterday: [], today: [], blockers: [item('stuck'), item('also')] };
    expect(standupLines(record)).toMatchObject({ title: 'stuck', detail: '0 yesterday · 0 today · 2 blockers' });
  });

  it('quick actions feature the first enabled action, else the first', () => {
    const actions = [
      { id: '1', label: 'off', prompt: 'p1', executions: 2, enabled: false },
      { id: '2', label: 'on', prompt: 'p2', executions: 1, enabled: true },
    ];
    expect(quickActionLines({ actions, draftLabel: '', draftPrompt: '' })).toEqual({
      header: '1 live actions',
      title: 'on',
      detail: '1 runs · p2',
    });
    expect(quickActionLines({ actions: [actions[0]], draftLabel: '', draftPrompt: '' }).title).toBe('off');
  });

  it('calculator shows the expression, else the result, else 0, and the newest history entry', () => {
    const history = [{ id: 'h', expression: '2+2', result: '4', createdAt: 1 }];
    // An unfinished expression wins over the stored result, while the hint comes from history
    // whatever the display shows.
    expect(calculatorLines({ expression: '7*', lastResult: '4', history })).toEqual({ display: '7*', hint: '2+2 = 4' });
    expect(calculatorLines({ expression: '', lastResult: '', history: [] })).toEqual({ display: '0', hint: 'Ready' });
  });

  it('system monitor: idle relay and latency not yet known', () => {
    expect(systemMonitorRows({ relayConnected: false, relayLatency: null, chatCount: 8, queue: 2 })).toEqual([
      { label: 'Relay', value: 'idle' },
      { label: 'Latency', value: 'n/a' },
      { label: 'Chats', value: '8' },
      { label: 'Queue', value: '2' },
    ]);
  });

  it('list items that are damaged or lack fields show empty figures instead of failing', () => {
    // The cast lets malformed items past the type checker, standing for what a damaged stored list
    // may hold. The null entry still produces a row instead of being dropped.
    const assets = [null, { symbol: 'X' }] as never;
    expect(cryptoRows({ ...seed.w3, assets })).toMatchObject([
      { symbol: '', price: '--', change: '--' },
      { symbol: 'X', price: '--' },
    ]);
    // The missing duration reads as 0 seconds, while the position still comes from the record.
    expect(musicLines({ ...seed.w8, queue: [{ id: 't', title: 'T', artist: 'A' }] as never, currentTrackId: 't' }).detail).toBe(
      'A · 0:36 / 0:00',
    );
    // A bare number has no read flag, so it counts as unread and its title is empty.
    expect(rssLines({ ...seed.w1, articles: [7] as never })).toMatchObject({ header: '1 unread', title: '' });
  });
});
