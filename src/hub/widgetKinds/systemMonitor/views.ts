// What the `systemMonitor` kind draws: its body on the widget screen and its preview on the hub card.
import type { WidgetKindViews } from '../kindDescriptor';
import { SystemMonitorBody } from './SystemMonitorBody';
import { SystemMonitorPreview } from './SystemMonitorPreview';

export const systemMonitorViews: WidgetKindViews<'systemMonitor'> = { Body: SystemMonitorBody, Preview: SystemMonitorPreview };
