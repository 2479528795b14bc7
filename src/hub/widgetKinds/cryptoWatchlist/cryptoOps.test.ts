/*
 * These tests call the watchlist's record functions directly on seeded data, with no screen. They
 * check the totals and card texts, the three outcomes of adding a symbol, the floor under
 * holdings, and the rows of an emptied list.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultWidgetData } from '../../widgetData';
import type { CryptoWidgetData } from '../../widgetData';
import { formatCurrencyUsd } from '../../widgetFormats';
import { addAsset, adjustHolding, cryptoInfoRows, holdingLine, removeAsset } from './cryptoOps';

/**
 * A function rather than a constant, so each test asks for its own default record.
 */
const seeded = (): CryptoWidgetData => createDefaultWidgetData().w3;

describe('crypto watchlist', () => {
  it('the seeded list sums to its portfolio and card values', () => {
    const record = seeded();
    expect(cryptoInfoRows(record)).toEqual([{ label: 'Assets', value: '4' }, { label: 'Favorites', value: '2' }, { label: 'Portfolio', value: '$37,642' }, { label: 'Lead', value: 'BTC' }]);
    // These rounded values add up to $37,641, one below the portfolio above, because the portfolio
    // is rounded only after summing.
    expect(record.assets.map((a) => formatCurrencyUsd(a.priceUsd * a.holdings))).toEqual(['$12,103', '$11,962', '$7,665', '$5,911']);
    expect(holdingLine(record.assets[0])).toBe('Holdings: 0.18 · Value: $12,103');
  });

  it.each([
    ['a blank symbol is ignored', '   ', { kind: 'ignored' }],
    ['a tracked symbol in lower case', 'eth', { kind: 'tracked', symbol: 'ETH' }],
  ])('%s', (_name, draftSymbol, outcome) => {
    expect(addAsset({ ...seeded(), draftSymbol })).toEqual(outcome);
  });

  it('a ten-character symbol is kept as its first eight; typing it again is refused', () => {
    const out = addAsset({ ...seeded(), draftSymbol: 'abcdefghij' });
    // Narrows the union so that `record` can be read below, and names the unexpected outcome if
    // the test fails.
    if (out.kind !== 'added') throw new Error(out.kind);
    expect([out.record.assets[0].symbol, out.record.draftSymbol]).toEqual(['ABCDEFGH', '']);
    // The draft is cut before it is compared, so the long form matches the stored eight
    // characters.
    expect(addAsset({ ...out.record, draftSymbol: 'abcdefghij' })).toEqual({ kind: 'tracked', symbol: 'ABCDEFGH' });
  });

  it('holdings step by a quarter and stop at 0', () => {
    const btc = (record: CryptoWidgetData) => record.assets[0].holdings;
    const down = adjustHolding(seeded(), 'asset-btc', -1);
    // 0.18 - 0.25 is held at 0, another step down stays at 0, and 0.18 + 0.25 gives 0.43.
    expect([btc(down), btc(adjustHolding(down, 'asset-btc', -1)), btc(adjustHolding(seeded(), 'asset-btc', 1))]).toEqual([0, 0, 0.43]);
  });

  it('removing every asset leaves no lead and a zero portfolio', () => {
    let record = seeded();
    for (const asset of seeded().assets) record = removeAsset(record, asset.id);
    expect(cryptoInfoRows(record)).toEqual([{ label: 'Assets', value: '0' }, { label: 'Favorites', value: '0' }, { label: 'Portfolio', value: '$0.00' }, { label: 'Lead', value: 'none' }]);
  });
});
