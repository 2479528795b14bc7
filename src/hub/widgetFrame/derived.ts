// Items that several displays derive from a record: the lead habit, the primary city.
import { isHabitDoneToday } from '../widgetData';
import type { HabitItem, WorldClockCity, WorldClockWidgetData } from '../widgetData';

/** The habit with the highest streak; the earliest of equal streaks; undefined with none. */
export function leadHabit(habits: readonly HabitItem[]): HabitItem | undefined {
  let lead: HabitItem | undefined;
  for (const habit of habits) {
    if (!lead || streakOf(habit) > streakOf(lead)) lead = habit;
  }
  return lead;
}

function streakOf(habit: HabitItem): number {
  return typeof habit.streak === 'number' && Number.isFinite(habit.streak) ? habit.streak : 0;
}

/** Habits marked done on today's calendar day. */
export function countDoneToday(habits: readonly HabitItem[], now: number = Date.now()): number {
  return habits.filter((habit) => isHabitDoneToday(habit, now)).length;
}

/** The pinned city, else the first city, else undefined. */
export function primaryCity(record: Pick<WorldClockWidgetData, 'cities' | 'pinnedCityId'>): WorldClockCity | undefined {
  return record.cities.find((city) => city.id === record.pinnedCityId) ?? record.cities[0];
}
