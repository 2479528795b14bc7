/*
 * Loading this module passes `QuickActionsBody` on under the name `quickActions`.
 */
import { registerWidgetKind } from '../registry';
import { QuickActionsBody } from './QuickActionsBody';

registerWidgetKind('quickActions', QuickActionsBody);
