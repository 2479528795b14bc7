// What the `dailyStandup` kind draws: its body on the widget screen and its preview on the hub card.
import type { WidgetKindViews } from '../kindDescriptor';
import { DailyStandupBody } from './DailyStandupBody';
import { DailyStandupPreview } from './DailyStandupPreview';

export const dailyStandupViews: WidgetKindViews<'dailyStandup'> = { Body: DailyStandupBody, Preview: DailyStandupPreview };
