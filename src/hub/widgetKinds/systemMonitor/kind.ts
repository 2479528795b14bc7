// System monitor: the messenger's relay link and pending work on this device.
import { SYSTEM_MONITOR_WIDGET_ID } from '../../../core/common/widgetIds';
import { noRecord } from '../kindDescriptor';
import type { WidgetKindDescriptor } from '../kindDescriptor';

export const systemMonitorKind: WidgetKindDescriptor<'systemMonitor'> = {
  kind: 'systemMonitor',
  ids: [SYSTEM_MONITOR_WIDGET_ID, 'system_health'],
  dataKey: null,
  read: noRecord,
};
