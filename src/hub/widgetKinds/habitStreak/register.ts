/*
 * Registers the habit board's body as a side effect of being imported.
 */
import { registerWidgetKind } from '../registry';
import { HabitStreakBody } from './HabitStreakBody';

registerWidgetKind('habitStreak', HabitStreakBody);
