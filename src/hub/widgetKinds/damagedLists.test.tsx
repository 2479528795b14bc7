/*
 * Opens widget screens over stored lists that hold nulls, numbers, strings or booleans in place of
 * items. The checks cover the counts on the info rows, a write made beside a damaged item, and the
 * hub card under the open widget.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { getQuickActionsWidgetData } from '../widgetData';
import { alerts, infoRows, openWidget, press, rehydratedData } from './testing/kindFixture';

// Stored lists are taken as stored; an item that is not a record at all (damaged storage, an
// older build) is left out of the screen rather than breaking it.
describe('widget screen over damaged stored lists', () => {
  // Each row gives the widget id to open, the stored data and the info rows expected. The storage
  // key can differ from the id: 'price_ticker' reads from `w3` and 'rss_reader' from `w1`.
  it.each([
    ['quick_actions', { quick_actions: { actions: [null, 7, 'x'] } }, { Actions: '0' }],
    ['habit_streak', { habit_streak: { habits: [null] } }, { Habits: '0' }],
    ['daily_standup', { daily_standup: { yesterday: [null], today: [1], blockers: ['b'] } }, { Yesterday: '0', Today: '0', Blockers: '0' }],
    ['world_clock', { world_clock: { cities: [null] } }, { Cities: '0', Primary: 'none' }],
    ['rss_reader', { w1: { feeds: [null], articles: [null, false] } }, { Feeds: '0', Articles: '0' }],
    ['price_ticker', { w3: { assets: [null] } }, { Assets: '0', Lead: 'none' }],
    ['weather_brief', { w4: { locations: [null] } }, { Locations: '0', Active: 'none' }],
    ['w6', { w6: { history: [null] } }, { History: '0' }],
    ['file_drop', { w7: { files: [null] } }, { Files: '0', Latest: 'none' }],
    ['music_player', { w8: { queue: [null] } }, { Tracks: '0', Current: 'none' }],
  ])('%s opens and counts only real items', async (widgetId, data, rows) => {
    // The data breaks the record types on purpose, and `as never` lets it past the compiler.
    await openWidget(widgetId, { data: data as never });
    // Compares just the rows named in the table; a widget may show others.
    expect(infoRows()).toMatchObject(rows);
  });

  it('a run beside a damaged item is still counted, and the next write leaves the damaged item behind', async () => {
    const action = { id: 'a', label: 'Ship', prompt: 'Write the notes', executions: 2, enabled: true };
    await openWidget('quick_actions', { data: { quick_actions: { actions: [null, action] } } as never });
    press('Run Ship');
    await act(async () => {});
    expect(alerts()).toEqual([['Prompt copied', '"Ship" prompt copied to the clipboard.']]);
    // Exact equality on a list of one proves two things: the null was not written back, and the
    // run raised `executions` from 2 to 3.
    expect(getQuickActionsWidgetData(rehydratedData().quick_actions).actions).toEqual([{ ...action, executions: 3 }]);
  });

  it('the hub preview beneath shows the same list as the widget', async () => {
    const asset = { id: 'a', symbol: 'BTC', name: 'Bitcoin', priceUsd: 10, changePct: 1, holdings: 1, favorite: false };
    await openWidget('w3', { data: { w3: { assets: [null, asset, 3] } } as never });
    expect(infoRows()).toMatchObject({ Assets: '1', Lead: 'BTC' });
    // The lookup is limited to the card because the open widget shows BTC as well, and a search of
    // the whole screen could match that instead.
    const card = within(screen.getByTestId('hub-card-w3'));
    expect(card.getByText('BTC')).toBeTruthy();
    expect(card.queryAllByText('--')).toEqual([]);
  });
});
