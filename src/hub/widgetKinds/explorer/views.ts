// What the `explorer` kind draws: its body on the widget screen and its preview on the hub card.
import type { WidgetKindViews } from '../kindDescriptor';
import { ExplorerBody } from './ExplorerBody';
import { ExplorerPreview } from './ExplorerPreview';

export const explorerViews: WidgetKindViews<'explorer'> = { Body: ExplorerBody, Preview: ExplorerPreview };
