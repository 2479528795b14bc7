// A habit's "done today" holds only on the local calendar day on which it was marked.
import type { HabitItem } from './types';

function isSameLocalDay(a: number, b: number): boolean {
  const first = new Date(a);
  const second = new Date(b);
  return (
    first.getFullYear() === second.getFullYear() &&
    first.getMonth() === second.getMonth() &&
    first.getDate() === second.getDate()
  );
}

/** True when the habit was marked done and that mark falls on the same local day as `now`. */
export function isHabitDoneToday(habit: HabitItem, now: number = Date.now()): boolean {
  const markedAt = habit.lastCompletedAt;
  return (
    habit.completedToday === true &&
    typeof markedAt === 'number' &&
    Number.isFinite(markedAt) &&
    isSameLocalDay(markedAt, now)
  );
}

/**
 * Flips today's mark. Marking adds one to the streak and stamps now; undoing today's mark takes
 * one off (not below 0) and keeps the time of the last completion. A mark left from an earlier
 * day counts as not done, so pressing it marks today.
 */
export function toggleHabitToday(habit: HabitItem, now: number = Date.now()): HabitItem {
  const streak = typeof habit.streak === 'number' && Number.isFinite(habit.streak) ? habit.streak : 0;
  if (isHabitDoneToday(habit, now)) {
    return { ...habit, completedToday: false, streak: Math.max(0, streak - 1) };
  }
  return { ...habit, completedToday: true, streak: streak + 1, lastCompletedAt: now };
}
