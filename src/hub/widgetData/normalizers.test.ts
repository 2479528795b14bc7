/*
 * Checks that any stored value, however malformed, comes back as a complete widget record, and
 * that the seeds behind the fallbacks are fixed and unshared. A table of cases drives one shared
 * suite over the ten record normalisers: field rules, malformed input, dropped extras and
 * idempotence. The whole-map tests then cover key order, the "w5" entry that is carried along
 * unread, and list identity. The last group pins the seed data itself, on which the expected
 * fallbacks of the earlier groups rest.
 */
import { describe, expect, it } from 'vitest';
import {
  createDefaultWidgetData,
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
  normalizeWidgetData,
} from './index';

/**
 * Expected fallbacks are read from this one copy, so tests must not change it; those that mutate
 * seed data make their own copies.
 */
const seed = createDefaultWidgetData();
/**
 * A list counts as an object when read, but it has none of the named fields, so [1, 2] ends in the
 * same fallbacks as {}.
 */
const MALFORMED = [undefined, null, 42, 'text', true, [1, 2], {}];

/**
 * Row title, stored value, and the fields the result must contain; fields not named in the third
 * entry are not checked by that row.
 */
type Row = [string, unknown, Record<string, unknown>];

/**
 * Each entry holds a title, a normaliser and its rows. Unusable drafts turn into "", while other
 * unusable fields take the seed's value. An unlisted choice is not corrected: "ALL" reads as "all"
 * only because that is the seed's filter, and "Vault" likewise falls back to "all" rather than to
 * "vault". Volume and mood are clamped without rounding (150 becomes 100, 0 becomes 1, 2.5 stays),
 * whereas positions and update times pass through if finite, even when negative. The first row of
 * each entry must store a record, since the extra-field test spreads it.
 */
const RECORD_CASES: [string, (value: unknown) => object, Row[]][] = [
  ['rss', getRssWidgetData, [
    ['empty feeds stay empty', { feeds: [] }, { feeds: [] }],
    ['feeds as a record fall back', { feeds: { a: 1 } }, { feeds: seed.w1.feeds }],
    ['filter "all" and "ALL" read as all', { filter: 'ALL' }, { filter: 'all' }],
    ['filter "unread" is kept', { filter: 'unread' }, { filter: 'unread' }],
    ['filter "saved" is kept', { filter: 'saved' }, { filter: 'saved' }],
    ['drafts that are not text become empty', { draftFeedName: 5, draftFeedUrl: null }, { draftFeedName: '', draftFeedUrl: '' }],
    ['draft texts are kept', { draftFeedName: 'Ops', draftFeedUrl: 'https://x' }, { draftFeedName: 'Ops', draftFeedUrl: 'https://x' }],
  ]],
  ['crypto', getCryptoWidgetData, [
    ['a stored list passes through unexamined', { assets: [{ id: 'a' }] }, { assets: [{ id: 'a' }] }],
    ['a draft number reads as empty', { draftSymbol: 7 }, { draftSymbol: '' }],
  ]],
  ['weather', getWeatherWidgetData, [
    ['units "F" reads as c', { units: 'F' }, { units: 'c' }],
    ['units "f" is kept', { units: 'f' }, { units: 'f' }],
    ['a null selection stays null', { selectedLocationId: null }, { selectedLocationId: null }],
    ['a numeric selection falls back', { selectedLocationId: 3 }, { selectedLocationId: 'weather-panama' }],
    ['any text selection is kept', { selectedLocationId: 'gone' }, { selectedLocationId: 'gone' }],
  ]],
  ['calculator', getCalculatorWidgetData, [
    ['only an expression keeps the seeded result and history', { expression: '12.5*4' },
      { expression: '12.5*4', lastResult: '0', history: seed.w6.history }],
    ['a numeric result falls back to the seed', { lastResult: 50 }, { lastResult: '0' }],
    ['an empty history stays empty', { history: [] }, { history: [] }],
  ]],
  ['files', getFileManagerWidgetData, [
    ['draft type "doc" stays the seed', { draftType: 'doc' }, { draftType: 'doc' }],
    ['draft type "wallet" is kept', { draftType: 'wallet' }, { draftType: 'wallet' }],
    ['an unknown draft type falls back', { draftType: 'video' }, { draftType: 'doc' }],
    ['filter "vault" is kept', { filter: 'vault' }, { filter: 'vault' }],
    ['filter "Vault" falls back', { filter: 'Vault' }, { filter: 'all' }],
  ]],
  ['music', getMusicWidgetData, [
    ['volume above 100 clamps', { volume: 150 }, { volume: 100 }],
    ['volume below 0 clamps', { volume: -5 }, { volume: 0 }],
    ['a fractional volume is kept', { volume: 42.5 }, { volume: 42.5 }],
    ['volume as text falls back', { volume: '50' }, { volume: 68 }],
    ['volume Infinity falls back', { volume: Infinity }, { volume: 68 }],
    ['position is not clamped', { positionSec: -3 }, { positionSec: -3 }],
    ['a large position is kept', { positionSec: 9999 }, { positionSec: 9999 }],
    ['position NaN falls back', { positionSec: NaN }, { positionSec: 36 }],
    ['isPlaying as text falls back', { isPlaying: 'true' }, { isPlaying: false }],
    ['a null track stays null', { currentTrackId: null }, { currentTrackId: null }],
    ['a numeric track falls back', { currentTrackId: 1 }, { currentTrackId: 'track-1' }],
  ]],
  ['quick actions', getQuickActionsWidgetData, [
    ['drafts are kept', { draftLabel: 'L', draftPrompt: 'P' }, { draftLabel: 'L', draftPrompt: 'P' }],
    ['actions as text fall back', { actions: 'none' }, { actions: seed.quick_actions.actions }],
  ]],
  ['habits', getHabitStreakWidgetData, [
    ['an empty list stays empty', { habits: [] }, { habits: [] }],
    ['a draft is kept', { draftHabit: 'Walk' }, { draftHabit: 'Walk' }],
  ]],
  ['stand-up', getDailyStandupWidgetData, [
    ['mood 0 clamps to 1', { mood: 0 }, { mood: 1 }],
    ['mood 9 clamps to 5', { mood: 9 }, { mood: 5 }],
    ['mood 2.5 is kept', { mood: 2.5 }, { mood: 2.5 }],
    ['mood as text falls back', { mood: '3' }, { mood: 4 }],
    ['lane "blockers" is kept', { draftLane: 'blockers' }, { draftLane: 'blockers' }],
    ['an unknown lane falls back', { draftLane: 'later' }, { draftLane: 'today' }],
    ['any finite update time is kept', { updatedAt: -1 }, { updatedAt: -1 }],
  ]],
  ['world clock', getWorldClockWidgetData, [
    ['a null pin stays null', { pinnedCityId: null }, { pinnedCityId: null }],
    ['a record as pin falls back', { pinnedCityId: {} }, { pinnedCityId: 'clock-panama' }],
    ['drafts are kept', { draftName: 'Oslo', draftTimeZone: 'Europe/Oslo' }, { draftName: 'Oslo', draftTimeZone: 'Europe/Oslo' }],
  ]],
];

describe.each(RECORD_CASES)('the %s normaliser', (_kind, normalise, rows) => {
  it.each(rows)('%s', (_name, stored, expected) => {
    // Objects match on the named fields only, but lists must agree in length, so an expected []
    // does prove that an empty list was not replaced by the seed.
    expect(normalise(stored)).toMatchObject(expected);
  });

  // Comparing with the results for undefined and for {} shows that malformed input takes the same
  // path as a record with every field absent. The key check also fixes the order of the fields.
  it.each(MALFORMED)('gives the seed record for %j', (stored) => {
    const fallback = normalise(stored);
    expect(Object.keys(fallback)).toEqual(Object.keys(normalise(undefined)));
    expect(fallback).toEqual(normalise({}));
  });

  // A second pass must change nothing, because stored data is expected to survive being read
  // again. That holds as long as each fallback and each clamped value is itself accepted by the
  // reader that produced it, for instance volume 150, then 100, then 100.
  it('drops extra fields and is idempotent', () => {
    const once = normalise({ ...rows[0][1] as object, extra: 'x' });
    expect(once).not.toHaveProperty('extra');
    expect(normalise(once)).toEqual(once);
    for (const [, stored] of rows) expect(normalise(normalise(stored))).toEqual(normalise(stored));
  });
});

describe('normalizeWidgetData', () => {
  // Listed in the order in which the map is built; Object.keys returns text keys like these in
  // insertion order, so moving an entry in the normaliser fails the test below.
  const KEYS = ['w1', 'w3', 'w4', 'w5', 'w6', 'w7', 'w8', 'quick_actions', 'habit_streak', 'daily_standup', 'world_clock'];

  it.each(MALFORMED)('gives every seeded record and a null notes entry for %j', (stored) => {
    const data = normalizeWidgetData(stored);
    expect(Object.keys(data)).toEqual(KEYS);
    // The defaults have no "w5" key, so it is added here by hand. Equality of the times also
    // relies on the seeds keeping one base moment for the whole run.
    expect(data).toEqual({ ...createDefaultWidgetData(), w5: null });
  });

  // Only null and undefined become null. The false row guards against swapping the nullish check
  // for a truthiness check, which would lose such values.
  it.each([
    [false, false],
    [null, null],
    [undefined, null],
    [{ anything: [1] }, { anything: [1] }],
  ])('carries "w5": %j along as %j', (w5, expected) => {
    expect(normalizeWidgetData({ w5 }).w5).toEqual(expected);
  });

  it('drops keys other than the eleven and keeps stored lists as the same objects', () => {
    const assets = [{ id: 'x' }];
    const data = normalizeWidgetData({ system_health: { a: 1 }, w3: { assets } });
    expect(data).not.toHaveProperty('system_health');
    // Identity, not just equality: the list is neither copied nor filtered, so an item lacking
    // most of its fields still reaches the caller.
    expect(data.w3.assets).toBe(assets);
  });

  it('normalising twice equals normalising once', () => {
    // Mixes values that are changed (filter "ALL", volume 500, mood -1), kept (a null selection,
    // position -2, text under "w5") and dropped (the extra field and the unknown key).
    const mixed = {
      w1: { feeds: [], filter: 'ALL', extra: 1 },
      w4: { units: 'f', selectedLocationId: null },
      w5: 'kept',
      w8: { volume: 500, positionSec: -2 },
      daily_standup: { mood: -1 },
      other: true,
    };
    for (const value of [mixed, undefined, [], createDefaultWidgetData()]) {
      const once = normalizeWidgetData(value);
      expect(normalizeWidgetData(once)).toEqual(once);
      // A trip through JSON must not alter the result either. An absent notes entry is null rather
      // than undefined, and null survives JSON while an undefined property would vanish.
      expect(normalizeWidgetData(JSON.parse(JSON.stringify(once)))).toEqual(once);
    }
  });
});

describe('createDefaultWidgetData', () => {
  // Both a nested field and a list's length are changed on the first map, so a shallow copy of the
  // seeds would show up in the second map or in the later call.
  it('returns equal maps that share nothing, without a notes key', () => {
    const first = createDefaultWidgetData();
    const second = createDefaultWidgetData();
    expect(first).toEqual(second);
    expect(first).not.toHaveProperty('w5');
    first.w3.assets[0].priceUsd = 1;
    first.w1.feeds.pop();
    expect(second.w3.assets[0].priceUsd).toBe(67241.14);
    expect(createDefaultWidgetData().w1.feeds).toHaveLength(3);
  });

  it('seeds the fixed records with their ids, figures and flags', () => {
    const data = createDefaultWidgetData();
    // Picks the named fields in the given order, so that records can be compared as short tuples.
    // Fields left out of the key list, such as times and prompts, are not pinned by these tables.
    const row = (item: object, keys: string[]) => keys.map((key) => (item as Record<string, unknown>)[key]);
    const rows = (items: object[], keys: string[]) => items.map((item) => row(item, keys));
    expect(rows(data.w1.feeds, ['id', 'name', 'enabled'])).toEqual([
      ['rss-ruvo', 'Ruvo Build Notes', true], ['rss-protocol', 'Protocol Watch', true], ['rss-ops', 'Sovereign Ops', true],
    ]);
    expect(rows(data.w1.articles, ['id', 'feedId', 'read', 'saved'])).toEqual([
      ['article-1', 'rss-ruvo', false, true], ['article-2', 'rss-protocol', false, false],
      ['article-3', 'rss-ops', true, false], ['article-4', 'rss-ruvo', true, true],
    ]);
    expect(rows(data.w3.assets, ['symbol', 'name', 'priceUsd', 'changePct', 'holdings', 'favorite'])).toEqual([
      ['BTC', 'Bitcoin', 67241.14, 2.4, 0.18, true], ['ETH', 'Ethereum', 3518.22, -0.8, 3.4, true],
      ['SOL', 'Solana', 182.5, 5.1, 42, false], ['HYPE', 'Hyperliquid', 24.63, 12.7, 240, false],
    ]);
    expect(rows(data.w4.locations, ['id', 'condition', 'tempC', 'highC', 'lowC', 'precipitationPct', 'windKph'])).toEqual([
      ['weather-panama', 'Storm edge', 29, 31, 25, 72, 18], ['weather-lisbon', 'Clear marine', 22, 24, 18, 8, 11],
      ['weather-sf', 'Coastal haze', 17, 19, 13, 19, 21],
    ]);
    expect(rows(data.w7.files, ['id', 'name', 'type', 'folder', 'sizeLabel', 'pinned'])).toEqual([
      ['file-1', 'relay-session.md', 'doc', 'vault', '18 KB', true], ['file-2', 'pair-codes.png', 'image', 'shared', '1.3 MB', false],
      ['file-3', 'wallet-ops.m4a', 'audio', 'drafts', '8.9 MB', false], ['file-4', 'alpha-wallet.txt', 'wallet', 'vault', '2 KB', true],
    ]);
    expect(rows(data.w8.queue, ['id', 'title', 'durationSec', 'liked'])).toEqual([
      ['track-1', 'Encrypted Dawn', 242, true], ['track-2', 'Relay Nights', 198, false],
      ['track-3', 'Cold Wallet Echo', 276, true], ['track-4', 'Viewport Check', 214, false],
    ]);
    expect(rows(data.quick_actions.actions, ['id', 'label', 'executions', 'enabled'])).toEqual([
      ['qa-1', 'Summarize', 7, true], ['qa-2', 'Draft Reply', 4, true], ['qa-3', 'Review Build', 11, true], ['qa-4', 'Route Task', 3, false],
    ]);
    expect(rows(data.habit_streak.habits, ['id', 'name', 'streak', 'completedToday'])).toEqual([
      ['habit-1', 'Inbox zero', 6, true], ['habit-2', 'Ship one backlog item', 12, false], ['habit-3', 'Nightly note', 4, false],
    ]);
    const standup = data.daily_standup;
    expect([standup.yesterday, standup.today, standup.blockers].map((lane) => lane.map((item) => item.id))).toEqual([
      ['standup-y-1', 'standup-y-2'], ['standup-t-1', 'standup-t-2'], ['standup-b-1'],
    ]);
    expect(rows(data.world_clock.cities, ['id', 'name', 'timeZone'])).toEqual([
      ['clock-panama', 'Panama City', 'America/Panama'], ['clock-london', 'London', 'Europe/London'], ['clock-tokyo', 'Tokyo', 'Asia/Tokyo'],
    ]);
    // Covers the single-valued fields beside the lists. The selected location, the current track
    // and the pinned city each name an id found in the tables above.
    expect([
      row(data.w4, ['selectedLocationId', 'units']), row(data.w6, ['expression', 'lastResult']),
      row(data.w7, ['draftType', 'filter']), row(data.w8, ['currentTrackId', 'isPlaying', 'positionSec', 'volume']),
      row(standup, ['draftLane', 'mood']), row(data.world_clock, ['pinnedCityId']),
    ]).toEqual([['weather-panama', 'c'], ['', '0'], ['doc', 'all'], ['track-1', false, 36, 68], ['today', 4], ['clock-panama']]);
  });

  // Emptying the returned list must not reach the next caller. If fallbacks shared one list, the
  // second call would return no feeds.
  it('hands out fallback lists that callers may change', () => {
    getRssWidgetData(null).feeds.length = 0;
    expect(getRssWidgetData(null).feeds).toHaveLength(3);
  });

  it('seeds times relative to one moment and keeps them for the run', () => {
    const data = createDefaultWidgetData();
    const [panama, lisbon] = data.w4.locations;
    // Both times count back from the same moment, so their gap is exactly six minutes, or 360,000
    // ms, however long the tests take.
    expect(panama.updatedAt - lisbon.updatedAt).toBe(6 * 60_000);
    expect(data.w1.articles.map((a) => a.publishedAt)).toEqual(createDefaultWidgetData().w1.articles.map((a) => a.publishedAt));
    // The seeded results are the true values of their expressions: 12.5 * 4 = 50, and 4200 - 1995
    // = 2205, which divided by 3 is 735.
    expect(data.w6.history.map((h) => [h.id, h.expression, h.result])).toEqual([
      ['calc-1', '12.5*4', '50'],
      ['calc-2', '(4200-1995)/3', '735'],
    ]);
  });
});
