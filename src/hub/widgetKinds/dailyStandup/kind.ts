// Daily standup: yesterday, today and blockers, copied as one text.
import { DAILY_STANDUP_WIDGET_ID } from '../../../core/common/widgetIds';
import { getDailyStandupWidgetData } from '../../widgetData';
import type { WidgetKindDescriptor } from '../kindDescriptor';

export const dailyStandupKind: WidgetKindDescriptor<'dailyStandup'> = {
  kind: 'dailyStandup',
  ids: [DAILY_STANDUP_WIDGET_ID],
  dataKey: 'daily_standup',
  read: getDailyStandupWidgetData,
};
