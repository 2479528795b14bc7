// What the `fileShelf` kind draws: its body on the widget screen and its preview on the hub card.
import type { WidgetKindViews } from '../kindDescriptor';
import { FileShelfBody } from './FileShelfBody';
import { FileShelfPreview } from './FileShelfPreview';

export const fileShelfViews: WidgetKindViews<'fileShelf'> = { Body: FileShelfBody, Preview: FileShelfPreview };
