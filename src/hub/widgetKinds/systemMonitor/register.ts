/*
 * Importing this module runs one registration that ties `SystemMonitorBody` to 'systemMonitor'.
 */
import { registerWidgetKind } from '../registry';
import { SystemMonitorBody } from './SystemMonitorBody';

registerWidgetKind('systemMonitor', SystemMonitorBody);
