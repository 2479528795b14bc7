// What the `music` kind draws: its body on the widget screen and its preview on the hub card.
import type { WidgetKindViews } from '../kindDescriptor';
import { MusicBody } from './MusicBody';
import { MusicPreview } from './MusicPreview';

export const musicViews: WidgetKindViews<'music'> = { Body: MusicBody, Preview: MusicPreview };
