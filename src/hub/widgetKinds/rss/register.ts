/*
 * Importing this module runs one registration that ties `RssBody` to 'rss'.
 */
import { registerWidgetKind } from '../registry';
import { RssBody } from './RssBody';

registerWidgetKind('rss', RssBody);
