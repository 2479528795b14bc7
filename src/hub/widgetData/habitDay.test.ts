/*
 * Checks that a habit's mark counts by local calendar day and that toggling keeps streak and time
 * in step with it. The current time is passed in, so no clock needs faking.
 */
import { describe, expect, it } from 'vitest';
import { isHabitDoneToday, toggleHabitToday } from './habitDay';
import type { HabitItem } from './types';

/**
 * Date-time text without an offset is parsed as local time, matching the local-day comparison in
 * whatever zone the tests run.
 */
const at = (text: string) => new Date(text).getTime();
const habit = (patch: Partial<HabitItem>): HabitItem => ({
  id: 'h', name: 'Walk', streak: 3, completedToday: false, lastCompletedAt: null, ...patch,
});

describe('a habit done today', () => {
  const evening = at('2024-05-10T22:00:00');

  // The second row is only about 22 hours old yet fails, because the date has changed; a 24-hour
  // window would accept it.
  it.each([
    ['marked earlier the same day', habit({ completedToday: true, lastCompletedAt: at('2024-05-10T00:05:00') }), true],
    ['marked late the day before', habit({ completedToday: true, lastCompletedAt: at('2024-05-09T23:59:00') }), false],
    ['marked without a time', habit({ completedToday: true, lastCompletedAt: null }), false],
    ['not marked although completed today', habit({ completedToday: false, lastCompletedAt: at('2024-05-10T08:00:00') }), false],
  ])('%s', (_name, item, expected) => {
    expect(isHabitDoneToday(item, evening)).toBe(expected);
  });

  it('marks, undoes and marks again after a yesterday mark', () => {
    const now = at('2024-05-10T09:00:00');
    const marked = toggleHabitToday(habit({ streak: 0 }), now);
    expect(marked).toMatchObject({ completedToday: true, streak: 1, lastCompletedAt: now });
    // The undo keeps the time of the first press, not the later one.
    expect(toggleHabitToday(marked, now + 60_000)).toMatchObject({ completedToday: false, streak: 0, lastCompletedAt: now });

    // The flag is still true but dates from yesterday, so the press adds a day (5 to 6) instead of
    // undoing.
    const stale = habit({ streak: 5, completedToday: true, lastCompletedAt: at('2024-05-09T20:00:00') });
    expect(toggleHabitToday(stale, now)).toMatchObject({ completedToday: true, streak: 6, lastCompletedAt: now });
  });

  it('an undo never takes the streak below 0', () => {
    const now = at('2024-05-10T09:00:00');
    const markedAtZero = habit({ streak: 0, completedToday: true, lastCompletedAt: now - 60_000 });
    expect(toggleHabitToday(markedAtZero, now)).toMatchObject({ completedToday: false, streak: 0 });
  });
});
