// What the `worldClock` kind draws: its body on the widget screen and its preview on the hub card.
import type { WidgetKindViews } from '../kindDescriptor';
import { WorldClockBody } from './WorldClockBody';
import { WorldClockPreview } from './WorldClockPreview';

export const worldClockViews: WidgetKindViews<'worldClock'> = { Body: WorldClockBody, Preview: WorldClockPreview };
