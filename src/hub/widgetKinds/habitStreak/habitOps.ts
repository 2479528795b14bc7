// The habit board's record changes. "Done today" holds only on the calendar day it was marked,
// so yesterday's mark shows as an open loop and pressing it marks today.
import { buildHabitItem } from '../../widgetBuilders';
import { isHabitDoneToday, toggleHabitToday } from '../../widgetData';
import type { HabitItem, HabitStreakWidgetData } from '../../widgetData';

export function addHabit(record: HabitStreakWidgetData): HabitStreakWidgetData | null {
  if (record.draftHabit.trim() === '') return null;
  return { ...record, habits: [buildHabitItem(record.draftHabit), ...record.habits], draftHabit: '' };
}

export function toggleHabit(record: HabitStreakWidgetData, id: string, now: number = Date.now()) {
  return { ...record, habits: record.habits.map((habit) => (habit.id === id ? toggleHabitToday(habit, now) : habit)) };
}

export function deleteHabit(record: HabitStreakWidgetData, id: string): HabitStreakWidgetData {
  return { ...record, habits: record.habits.filter((habit) => habit.id !== id) };
}

/** The highest streak; the earliest in the list among equals. */
export function leadHabit(habits: readonly HabitItem[]): HabitItem | undefined {
  let lead: HabitItem | undefined;
  for (const habit of habits) if (!lead || habit.streak > lead.streak) lead = habit;
  return lead;
}

export function streakDays(streak: number): string {
  return `${streak} day${streak === 1 ? '' : 's'}`;
}

export function bestStreakLine(habits: readonly HabitItem[]): string {
  const lead = leadHabit(habits);
  return `The best active streak is ${lead ? `${lead.name} at ${streakDays(lead.streak)}` : 'not set yet'}.`;
}

export function doneTodayCount(habits: readonly HabitItem[], now: number = Date.now()): number {
  return habits.filter((habit) => isHabitDoneToday(habit, now)).length;
}
