/*
 * Checks the shared time texts and the info rows that several widget kinds show. Times are passed
 * in where the expected text depends on them, so results don't hang on when the tests run. Row
 * lists are turned into label-to-value objects before they are compared, with the seeded records
 * as a base that single tests override.
 */
import { describe, expect, it } from 'vitest';
import { parseExplorerQuery } from '../../core/common/explorerQuery';
import { createDefaultWidgetData } from '../widgetData';
import { formatClockDate, formatClockTime, formatUpdatedAt } from './formats';
import {
  dailyStandupInfoRows,
  explorerInfoRows,
  habitStreakInfoRows,
  quickActionsInfoRows,
  systemMonitorInfoRows,
  worldClockInfoRows,
} from './infoRows';

/**
 * Turning rows into an object drops their order, and a repeated label would keep only its last
 * value, so these tests don't check either.
 */
const asMap = (rows: { label: string; value: string }[]) => Object.fromEntries(rows.map((row) => [row.label, row.value]));
/**
 * Shared by the tests below, which spread it into new objects instead of changing it.
 */
const seed = createDefaultWidgetData();
/**
 * Months count from 0, so this is 10 June 2026, noon local time. Noon keeps one second earlier on
 * the same local day and 24 hours earlier on the previous one, which the habit test needs.
 */
const NOW = new Date(2026, 5, 10, 12, 0).getTime();

describe('formatUpdatedAt', () => {
  // Pairs on both sides of each limit: 59,999 ms is still "just now", 60,000 is "1m ago". The
  // negative age stands for a time in the future, which also falls under the first limit.
  it.each([
    [59_999, 'just now'],
    [-5_000, 'just now'],
    [60_000, '1m ago'],
    [3_599_999, '59m ago'],
    [3_600_000, '1h ago'],
    [86_399_999, '23h ago'],
  ])('an age of %i ms reads %s', (age, text) => {
    expect(formatUpdatedAt(NOW - age, NOW)).toBe(text);
  });

  it('gives a date from a day on', () => {
    // The expected text is made with the same locale call, because the short date differs with the
    // machine's locale and time zone.
    expect(formatUpdatedAt(NOW - 86_400_000, NOW)).toBe(new Date(NOW - 86_400_000).toLocaleDateString(undefined, { dateStyle: 'short' }));
  });
});

describe('clock texts', () => {
  it('formats a zone and refuses a bad one', () => {
    // Month 11 is December; 20:07 UTC reads "8:07 PM" on the 12-hour clock.
    const at = Date.UTC(2026, 11, 17, 20, 7);
    expect(formatClockTime('UTC', at)).toBe('8:07 PM');
    expect(formatClockDate('UTC', at)).toBe('Thu, Dec 17');
    expect(formatClockTime('Not/AZone', at)).toBe('n/a');
    expect(formatClockDate('Not/AZone', at)).toBe('invalid timezone');
  });
});

describe('info rows', () => {
  it('explorer rows follow the parsed query and where it came from', () => {
    // "0x" plus 64 hex digits, 66 characters. The expected query keeps the first 10, "0xabababab",
    // and the last 8.
    const hash = `0x${'ab'.repeat(32)}`;
    expect(asMap(explorerInfoRows('ready', parseExplorerQuery(hash), hash))).toEqual({
      Status: 'ready',
      Query: `${hash.slice(0, 10)}...${hash.slice(-8)}`,
      Type: 'Transaction hash',
      Source: 'chat search',
    });
    // A null query with an empty text gives the placeholder row and the source "manual".
    expect(asMap(explorerInfoRows('ready', null, ''))).toMatchObject({
      Query: 'paste an address or tx hash',
      Type: 'unknown',
      Source: 'manual',
    });
  });

  it('quick actions count disabled actions in the runs', () => {
    // The disabled action has more runs, 3 against 1, yet the expected top action is "b"; the
    // total still counts both, 3 + 1 = 4.
    const actions = [
      { id: '1', label: 'a', prompt: '', executions: 3, enabled: false },
      { id: '2', label: 'b', prompt: '', executions: 1, enabled: true },
    ];
    expect(asMap(quickActionsInfoRows({ ...seed.quick_actions, actions }))).toEqual({
      Actions: '2',
      Enabled: '1',
      'Top Action': 'b',
      Runs: '4',
    });
    expect(asMap(quickActionsInfoRows({ ...seed.quick_actions, actions: [] }))['Top Action']).toBe('none');
  });

  it('habit rows name the lead habit and count only today', () => {
    // Both streaks are 5, so the earlier habit leads. Both flags are true, but the first habit was
    // last completed a day ago, so only one counts for today.
    const habits = [
      { id: '1', name: 'a', streak: 5, completedToday: true, lastCompletedAt: NOW - 86_400_000 },
      { id: '2', name: 'b', streak: 5, completedToday: true, lastCompletedAt: NOW - 1000 },
    ];
    expect(asMap(habitStreakInfoRows({ habits, draftHabit: '' }, NOW))).toEqual({
      Habits: '2',
      'Done Today': '1',
      'Best Streak': '5',
      Lead: 'a',
    });
    expect(asMap(habitStreakInfoRows({ habits: [], draftHabit: '' }, NOW))).toMatchObject({ 'Best Streak': '0', Lead: 'none' });
  });

  it('stand-up and world clock rows', () => {
    expect(asMap(dailyStandupInfoRows(seed.daily_standup)).Mood).toMatch(/^[1-5]\/5$/);
    // The seed's `pinnedCityId` is still set here, but with no cities it matches nothing, and the
    // rows show their empty texts.
    expect(asMap(worldClockInfoRows({ ...seed.world_clock, cities: [] }))).toEqual({
      Cities: '0',
      Primary: 'none',
      Time: 'n/a',
      Zone: 'none',
    });
    // `Time` is left out of the comparison because no time is passed in, so it follows the real
    // clock.
    expect(asMap(worldClockInfoRows(seed.world_clock))).toMatchObject({ Primary: 'Panama City', Zone: 'America/Panama' });
  });

  it('system monitor rows before the first sync', () => {
    // A null latency has to read "unknown", while a count of 0 must still appear as "0" and not as
    // missing.
    const rows = systemMonitorInfoRows('ready', {
      relayConnected: false,
      relayLatency: null,
      chatCount: 8,
      queuedSends: 0,
      pendingInboundRequests: 2,
    });
    expect(asMap(rows)).toEqual({
      Status: 'ready',
      Relay: 'idle',
      Latency: 'unknown',
      Chats: '8',
      'Queued Sends': '0',
      'Pending Requests': '2',
    });
  });
});
