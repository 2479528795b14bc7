// The habit board's record changes. "Done today" holds only on the calendar day it was marked,
// so yesterday's mark shows as an open loop and pressing it marks today.
import { buildHabitItem } from '../../widgetBuilders';
import { toggleHabitToday } from '../../widgetData';
import type { HabitItem, HabitStreakWidgetData } from '../../widgetData';
import { leadHabit } from '../../widgetFrame/derived';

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

export function streakDays(streak: number): string {
  return `${streak} day${streak === 1 ? '' : 's'}`;
}

export function bestStreakLine(habits: readonly HabitItem[]): string {
  const lead = leadHabit(habits);
  return `The best active streak is ${lead ? `${lead.name} at ${streakDays(lead.streak)}` : 'not set yet'}.`;
}

