// What the `rss` kind draws: its body on the widget screen and its preview on the hub card.
import type { WidgetKindViews } from '../kindDescriptor';
import { RssBody } from './RssBody';
import { RssPreview } from './RssPreview';

export const rssViews: WidgetKindViews<'rss'> = { Body: RssBody, Preview: RssPreview };
