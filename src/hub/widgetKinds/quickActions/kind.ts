// Quick actions: saved prompts that "Run" copies to the clipboard.
import { QUICK_ACTIONS_WIDGET_ID } from '../../../core/common/widgetIds';
import { getQuickActionsWidgetData } from '../../widgetData';
import type { WidgetKindDescriptor } from '../kindDescriptor';

export const quickActionsKind: WidgetKindDescriptor<'quickActions'> = {
  kind: 'quickActions',
  ids: [QUICK_ACTIONS_WIDGET_ID],
  dataKey: 'quick_actions',
  read: getQuickActionsWidgetData,
};
