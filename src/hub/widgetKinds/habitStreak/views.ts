// What the `habitStreak` kind draws: its body on the widget screen and its preview on the hub card.
import type { WidgetKindViews } from '../kindDescriptor';
import { HabitStreakBody } from './HabitStreakBody';
import { HabitStreakPreview } from './HabitStreakPreview';

export const habitStreakViews: WidgetKindViews<'habitStreak'> = { Body: HabitStreakBody, Preview: HabitStreakPreview };
