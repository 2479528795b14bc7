// The RSS reader's record changes. Nothing is fetched: sources are kept as typed and the
// articles are the stored ones.
import type { RssArticle, RssFilter, RssWidgetData } from '../../widgetData';
import type { InfoRow } from '../../widgetFrame';

export const RSS_FILTERS: readonly { filter: RssFilter; label: string }[] = [
  { filter: 'all', label: 'All' },
  { filter: 'unread', label: 'Unread' },
  { filter: 'saved', label: 'Saved' },
];

export function visibleArticles(record: RssWidgetData): RssArticle[] {
  if (record.filter === 'unread') return record.articles.filter((article) => !article.read);
  if (record.filter === 'saved') return record.articles.filter((article) => article.saved);
  return record.articles;
}

/** The record with the new source first, or null when the name or the address is blank. */
export function addFeed(record: RssWidgetData, now: number = Date.now()): RssWidgetData | null {
  const name = record.draftFeedName.trim();
  const url = record.draftFeedUrl.trim();
  if (name === '' || url === '') return null;
  return {
    ...record,
    feeds: [{ id: `feed_${now}`, name, url, enabled: true }, ...record.feeds],
    draftFeedName: '',
    draftFeedUrl: '',
  };
}

export function toggleArticle(record: RssWidgetData, id: string, key: 'read' | 'saved'): RssWidgetData {
  return {
    ...record,
    articles: record.articles.map((article) => (article.id === id ? { ...article, [key]: !article[key] } : article)),
  };
}

export function rssInfoRows(record: RssWidgetData): InfoRow[] {
  return [
    { label: 'Feeds', value: String(record.feeds.length) },
    { label: 'Articles', value: String(record.articles.length) },
    { label: 'Unread', value: String(record.articles.filter((article) => !article.read).length) },
    { label: 'Saved', value: String(record.articles.filter((article) => article.saved).length) },
  ];
}
