/*
 * Checks the habit record changes and the figures derived from them, passing every time in
 * explicitly so that no case depends on the real clock. The day boundary is a local one, so the
 * time zone is pinned around each case and put back afterwards. The table of cases marks a habit
 * at one moment and asks at another whether it still counts, then presses again to show that the
 * same rule decides between undoing and marking a new day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HabitItem, HabitStreakWidgetData } from '../../widgetData';
import { countDoneToday, leadHabit } from '../../widgetFrame/derived';
import { addHabit, bestStreakLine, deleteHabit, toggleHabit } from './habitOps';

/**
 * Not done and never completed unless `over` says otherwise, so a case can start from any streak
 * without a matching mark.
 */
const habit = (id: string, streak: number, over: Partial<HabitItem> = {}): HabitItem => ({
  id, name: `H${id}`, streak, completedToday: false, lastCompletedAt: null, ...over,
});
const board = (habits: HabitItem[], draftHabit = ''): HabitStreakWidgetData => ({ habits, draftHabit });

// Local midnight and a DST change, read in a fixed zone.
let savedTz: string | undefined;
beforeEach(() => {
  savedTz = process.env.TZ;
  process.env.TZ = 'Europe/London';
});
afterEach(() => {
  // Assigning undefined to an environment variable in Node stores the text 'undefined', so a zone
  // that was not set has to be deleted instead.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe('habit board', () => {
  it('adds a trimmed habit at the top; a blank draft adds nothing', () => {
    const next = addHabit(board([habit('1', 3)], '  Read  '))!;
    expect(next.habits[0]).toMatchObject({ name: 'Read', streak: 0, completedToday: false, lastCompletedAt: null });
    expect(next.draftHabit).toBe('');
    expect(addHabit(board([], '  '))).toBeNull();
  });

  it('complete then undo moves the streak by one and keeps the last completion time', () => {
    const t = Date.parse('2027-01-01T10:00:00Z');
    const done = toggleHabit(board([habit('1', 0)]), '1', t);
    expect(done.habits[0]).toMatchObject({ streak: 1, completedToday: true, lastCompletedAt: t });
    expect(bestStreakLine(done.habits)).toBe('The best active streak is H1 at 1 day.');
    // The undo comes a second later, yet the expected time is still `t`: undoing does not stamp
    // the habit.
    const undone = toggleHabit(done, '1', t + 1000);
    expect(undone.habits[0]).toMatchObject({ streak: 0, completedToday: false, lastCompletedAt: t });
    expect(bestStreakLine(undone.habits)).toBe('The best active streak is H1 at 0 days.');
    expect(toggleHabit(board([habit('1', 0)]), '1', t).habits[0].streak).toBe(1);
  });

  // London is on UTC in January, so the first two rows read as local time. After the change it is
  // an hour ahead: 22:30Z is 23:30 on the 28th, but 23:30Z is already 00:30 on the 29th, although
  // the UTC date has not moved.
  it.each([
    ['before local midnight', '2027-01-01T23:59:00Z', '2027-01-01T23:59:59Z', true],
    ['across local midnight', '2027-01-01T23:59:00Z', '2027-01-02T00:00:01Z', false],
    // The clocks go forward at 01:00 UTC on 28 March: 23:30 local is still the same day.
    ['across the spring DST change', '2027-03-28T00:30:00Z', '2027-03-28T22:30:00Z', true],
    ['to the day after the DST change', '2027-03-28T00:30:00Z', '2027-03-28T23:30:00Z', false],
  ])('a mark made %s counts as done today: %s', (_name, markedAt, now, doneToday) => {
    // Marking takes the streak from 4 to 5, the starting point for the second press below.
    const marked = toggleHabit(board([habit('1', 4)]), '1', Date.parse(markedAt));
    expect(countDoneToday(marked.habits, Date.parse(now))).toBe(doneToday ? 1 : 0);
    // Pressing the next day marks that day instead of undoing yesterday's mark.
    const pressed = toggleHabit(marked, '1', Date.parse(now)).habits[0];
    // On the same day the press undoes the mark, 5 to 4; on the next day it adds one, 5 to 6.
    expect(pressed.streak).toBe(doneToday ? 4 : 6);
  });

  it('the lead habit is the first of the highest streaks; none without habits', () => {
    // '2' and '3' tie at 5, and the earlier one in the list wins.
    expect(leadHabit([habit('1', 2), habit('2', 5), habit('3', 5)])?.id).toBe('2');
    expect(bestStreakLine([])).toBe('The best active streak is not set yet.');
    expect(deleteHabit(board([habit('1', 1), habit('2', 1)]), '1').habits.map((h) => h.id)).toEqual(['2']);
  });
});
