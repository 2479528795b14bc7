// What the `quickActions` kind draws: its body on the widget screen and its preview on the hub card.
import type { WidgetKindViews } from '../kindDescriptor';
import { QuickActionsBody } from './QuickActionsBody';
import { QuickActionsPreview } from './QuickActionsPreview';

export const quickActionsViews: WidgetKindViews<'quickActions'> = { Body: QuickActionsBody, Preview: QuickActionsPreview };
