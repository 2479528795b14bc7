/*
 * These tests work the watchlist through its rendered screen, then read slot w3 back through
 * `rehydratedData` to see what was stored. They start from four seeded assets, two of them
 * favourites, and cover adding, refusing, adjusting and removing.
 */
import { describe, expect, it } from 'vitest';

import { getCryptoWidgetData } from '../../widgetData';
import { alerts, fieldValue, infoRows, openWidget, press, rehydratedData, type, widget } from '../testing/kindFixture';

describe('crypto watchlist widget', () => {
  it('shows the seeded portfolio, tracks a new symbol first and keeps it after a restart', async () => {
    // This id and 'w3' below open the same widget, whose data is in slot w3.
    await openWidget('price_ticker');
    expect(infoRows()).toEqual({ Assets: '4', Favorites: '2', Portfolio: '$37,642', Lead: 'BTC' });
    expect(widget().getByText('Holdings: 0.18 · Value: $12,103')).toBeTruthy();
    type('Add symbol, e.g. OP', ' op ');
    press('Track Asset');
    expect(fieldValue('Add symbol, e.g. OP')).toBe('');
    expect(infoRows()).toMatchObject({ Assets: '5', Lead: 'OP' });
    expect(getCryptoWidgetData(rehydratedData().w3).assets[0]).toMatchObject({ symbol: 'OP', name: 'OP Asset' });
  });

  it('a tracked symbol is refused with the draft kept; a blank one does nothing', async () => {
    await openWidget('w3');
    type('Add symbol, e.g. OP', 'eth');
    press('Track Asset');
    expect(alerts()).toEqual([['Already tracked', 'ETH is already in the watchlist.']]);
    expect(fieldValue('Add symbol, e.g. OP')).toBe('eth');
    type('Add symbol, e.g. OP', '  ');
    press('Track Asset');
    // The alert count is still 1 from the refusal above, so the blank symbol raised none.
    expect([alerts().length, infoRows().Assets]).toEqual([1, '4']);
  });

  it('holdings, favourites and removal change the rows and are stored', async () => {
    await openWidget('w3');
    // The first press takes 0.18 below zero, which is held at 0; the second changes nothing.
    press('BTC -0.25');
    press('BTC -0.25');
    expect(widget().getByText('Holdings: 0 · Value: $0.00')).toBeTruthy();
    press('Star SOL');
    press('Remove HYPE');
    // With BTC at 0 and HYPE gone, ETH at $11,962 and SOL at $7,665 make up the $19,627.
    expect(infoRows()).toMatchObject({ Assets: '3', Favorites: '3', Portfolio: '$19,627' });
    const stored = getCryptoWidgetData(rehydratedData().w3);
    expect(stored.assets.map((a) => [a.symbol, a.holdings, a.favorite])).toEqual([
      ['BTC', 0, true], ['ETH', 3.4, true], ['SOL', 42, true],
    ]);
  });
});
