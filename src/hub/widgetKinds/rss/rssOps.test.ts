/*
 * Checks the RSS reader's record functions on a small hand-built record, with no store or screen
 * involved. The three articles differ in their read and saved flags so that each filter gives a
 * different list. Every case builds its own record through `reader`, so none depends on what
 * another changed.
 */
import { describe, expect, it } from 'vitest';
import type { RssArticle, RssWidgetData } from '../../widgetData';
import { addFeed, rssInfoRows, toggleArticle, visibleArticles } from './rssOps';

const article = (id: string, read: boolean, saved: boolean): RssArticle => ({
  id, feedId: 'f', title: id, summary: '', url: 'https://feeds.example.com/x', publishedAt: 0, read, saved,
});
const reader = (over: Partial<RssWidgetData> = {}): RssWidgetData => ({
  feeds: [{ id: 'f', name: 'F', url: 'https://feeds.example.com/feed', enabled: true }],
  articles: [article('a', false, true), article('b', true, false), article('c', false, false)],
  draftFeedName: '', draftFeedUrl: '', filter: 'all', ...over,
});

describe('rss reader', () => {
  it.each([
    ['all', ['a', 'b', 'c']],
    ['unread', ['a', 'c']],
    ['saved', ['a']],
  ] as const)('the %s filter shows %j in stored order', (filter, ids) => {
    expect(visibleArticles(reader({ filter })).map((a) => a.id)).toEqual(ids);
  });

  it('adds a trimmed source first without touching the articles', () => {
    // Passing 42 as the time makes the generated id predictable: feed_42.
    const next = addFeed(reader({ draftFeedName: ' Ops ', draftFeedUrl: ' https://ops.example.com/feed ' }), 42)!;
    expect(next.feeds[0]).toEqual({ id: 'feed_42', name: 'Ops', url: 'https://ops.example.com/feed', enabled: true });
    expect([next.draftFeedName, next.draftFeedUrl, next.articles]).toEqual(['', '', reader().articles]);
    // Three spaces trim to an empty address, so the answer is null.
    expect(addFeed(reader({ draftFeedName: 'Ops', draftFeedUrl: '   ' }))).toBeNull();
  });

  it('marking read under the unread filter hides the card; counts run over all articles', () => {
    const next = toggleArticle(reader({ filter: 'unread' }), 'a', 'read');
    // Article a turns read and b already was, which leaves only c unread, hence the Unread count
    // of 1.
    expect(visibleArticles(next).map((a) => a.id)).toEqual(['c']);
    expect(next.articles[0].saved).toBe(true);
    expect(rssInfoRows(next)).toEqual([{ label: 'Feeds', value: '1' }, { label: 'Articles', value: '3' }, { label: 'Unread', value: '1' }, { label: 'Saved', value: '1' }]);
  });
});
