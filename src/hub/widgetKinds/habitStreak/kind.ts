// Habit streak: daily habits ticked off day by day.
import { HABIT_STREAK_WIDGET_ID } from '../../../core/common/widgetIds';
import { getHabitStreakWidgetData } from '../../widgetData';
import type { WidgetKindDescriptor } from '../kindDescriptor';

export const habitStreakKind: WidgetKindDescriptor<'habitStreak'> = {
  kind: 'habitStreak',
  ids: [HABIT_STREAK_WIDGET_ID],
  dataKey: 'habit_streak',
  read: getHabitStreakWidgetData,
};
