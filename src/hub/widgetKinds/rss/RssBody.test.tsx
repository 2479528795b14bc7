/*
 * Drives the RSS reader through its labels and checks the info rows, the alerts, the stored record
 * and the addresses given to the system browser. The starting data holds three feeds and four
 * articles, two unread and two saved.
 */
import { describe, expect, it } from 'vitest';
import { act } from '@testing-library/react';
import { openedUrlsForTests } from '../../../platform/openUrl/openUrl.node';
import { getRssWidgetData } from '../../widgetData';
import { alerts, fieldValue, infoRows, openWidget, press, rehydratedData, type, widget } from '../testing/kindFixture';

const FIRST = 'Relay reconnects now back off cleanly';
/**
 * Each card has one Open button, so these labels list the visible articles. `slice(6)` drops the
 * six characters of `Open: ` and leaves the title.
 */
const cards = () => widget().queryAllByRole('button', { name: /^Open: / }).map((b) => b.getAttribute('aria-label')?.slice(6));

describe('rss reader widget', () => {
  it('filters, marks and keeps the marks and the filter after a restart', async () => {
    await openWidget('rss_reader');
    expect(infoRows()).toEqual({ Feeds: '3', Articles: '4', Unread: '2', Saved: '2' });
    press('Unread');
    expect(cards()).toHaveLength(2);
    press(`Mark read: ${FIRST}`);
    // Marking it read takes it out of the Unread list at once, with no new filter press.
    expect(cards()).not.toContain(FIRST);
    expect(infoRows().Unread).toBe('1');
    press('Saved');
    press(`Unsave: ${FIRST}`);
    expect(cards()).not.toContain(FIRST);
    // The widget was opened as `rss_reader`, yet its data is under `w1`: both ids share one
    // record.
    const stored = getRssWidgetData(rehydratedData().w1);
    expect([stored.filter, stored.articles[0].read, stored.articles[0].saved]).toEqual(['saved', true, false]);
  });

  it('adds a trimmed source; a blank address is refused with the drafts kept', async () => {
    await openWidget('w1');
    type('Feed name', ' Ops ');
    type('Feed URL', '   ');
    press('Add Source');
    expect(alerts()).toEqual([['Feed details required', 'Enter a source name and URL first.']]);
    expect(fieldValue('Feed name')).toBe(' Ops ');
    type('Feed URL', ' https://ops.example.com/feed ');
    press('Add Source');
    // Feeds rises from 3 to 4 while Articles stays at 4, as a new source brings no articles with
    // it.
    expect([fieldValue('Feed name'), fieldValue('Feed URL'), infoRows().Feeds, infoRows().Articles]).toEqual(['', '', '4', '4']);
    expect(getRssWidgetData(rehydratedData().w1).feeds[0]).toMatchObject({ name: 'Ops', url: 'https://ops.example.com/feed' });
  });

  it('Open hands the link to the browser and leaves it unread; a refusal says so', async () => {
    await openWidget('rss_reader');
    press(`Open: ${FIRST}`);
    await act(async () => {});
    expect(openedUrlsForTests()).toHaveLength(1);
    // Opening does not mark as read; that takes its own chip.
    expect(infoRows().Unread).toBe('2');
    // A single article with a `javascript:` address makes `openUrl` refuse, which leads to the
    // alert below.
    await openWidget('rss_reader', { data: { w1: { ...getRssWidgetData(undefined), articles: [{ ...getRssWidgetData(undefined).articles[0], url: 'javascript:alert(1)' }] } } });
    press(`Open: ${FIRST}`);
    await act(async () => {});
    expect(openedUrlsForTests()).toEqual([]);
    expect(alerts()).toEqual([['Unable to open link', 'This build could not hand the article URL off to the system browser.']]);
  });
});
