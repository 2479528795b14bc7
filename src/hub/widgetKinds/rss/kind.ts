// RSS reader: saved feeds and their articles.
import { RSS_WIDGET_ID } from '../../../core/common/widgetIds';
import { getRssWidgetData } from '../../widgetData';
import type { WidgetKindDescriptor } from '../kindDescriptor';

export const rssKind: WidgetKindDescriptor<'rss'> = {
  kind: 'rss',
  ids: [RSS_WIDGET_ID, 'rss_reader'],
  dataKey: 'w1',
  read: getRssWidgetData,
};
