// What the `weather` kind draws: its body on the widget screen and its preview on the hub card.
import type { WidgetKindViews } from '../kindDescriptor';
import { WeatherBody } from './WeatherBody';
import { WeatherPreview } from './WeatherPreview';

export const weatherViews: WidgetKindViews<'weather'> = { Body: WeatherBody, Preview: WeatherPreview };
