// The crypto watchlist's record changes. Prices are the stored figures; nothing is looked up.
import { buildCryptoAsset } from '../../widgetBuilders';
import { formatCurrencyUsd } from '../../widgetFormats';
import type { CryptoAsset, CryptoWidgetData } from '../../widgetData';
import type { InfoRow } from '../../widgetFrame';

const SYMBOL_MAX_LENGTH = 8;
const HOLDING_STEP = 0.25;

/**
 * Only 'added' carries a record to save; the other two outcomes leave the list and the draft as
 * they are.
 */
export type AddAssetOutcome =
  | { kind: 'added'; record: CryptoWidgetData }
  | { kind: 'ignored' }
  | { kind: 'tracked'; symbol: string };

export function addAsset(record: CryptoWidgetData): AddAssetOutcome {
  // Trimming comes first so that leading spaces do not use up the eight characters.
  const symbol = record.draftSymbol.trim().toUpperCase().slice(0, SYMBOL_MAX_LENGTH);
  if (symbol === '') return { kind: 'ignored' };
  // Compares the normalised symbol, so eth is found as ETH.
  if (record.assets.some((asset) => asset.symbol === symbol)) return { kind: 'tracked', symbol };
  // The new asset goes to the front, which also makes it the lead, and the draft is cleared in the
  // same record.
  return { kind: 'added', record: { ...record, assets: [buildCryptoAsset(symbol), ...record.assets], draftSymbol: '' } };
}

/**
 * Assets with another id are passed on as the same objects; an id that is not in the list changes
 * no asset.
 */
function changeAsset(record: CryptoWidgetData, id: string, change: (asset: CryptoAsset) => CryptoAsset) {
  return { ...record, assets: record.assets.map((asset) => (asset.id === id ? change(asset) : asset)) };
}

export function toggleFavorite(record: CryptoWidgetData, id: string): CryptoWidgetData {
  return changeAsset(record, id, (asset) => ({ ...asset, favorite: !asset.favorite }));
}

/** Holdings step by a quarter, rounded to cents of a unit, never below 0. */
export function adjustHolding(record: CryptoWidgetData, id: string, direction: 1 | -1): CryptoWidgetData {
  return changeAsset(record, id, (asset) => {
    // Rounding to two decimals keeps binary fraction remainders from building up over repeated
    // steps.
    const next = Math.round((asset.holdings + direction * HOLDING_STEP) * 100) / 100;
    return { ...asset, holdings: next < 0 ? 0 : next };
  });
}

export function removeAsset(record: CryptoWidgetData, id: string): CryptoWidgetData {
  return { ...record, assets: record.assets.filter((asset) => asset.id !== id) };
}

/**
 * Returns the unrounded sum, 0 for an empty list; rounding is left to the formatter.
 */
export function portfolioTotal(assets: readonly CryptoAsset[]): number {
  return assets.reduce((sum, asset) => sum + asset.priceUsd * asset.holdings, 0);
}

/**
 * The lead is the first asset in stored order, not the one with the highest value.
 */
export function cryptoInfoRows(record: CryptoWidgetData): InfoRow[] {
  return [
    { label: 'Assets', value: String(record.assets.length) },
    { label: 'Favorites', value: String(record.assets.filter((asset) => asset.favorite).length) },
    { label: 'Portfolio', value: formatCurrencyUsd(portfolioTotal(record.assets)) },
    { label: 'Lead', value: record.assets[0]?.symbol ?? 'none' },
  ];
}

/** "Holdings: 0.18 · Value: $12,103" */
export function holdingLine(asset: CryptoAsset): string {
  return `Holdings: ${String(asset.holdings)} · Value: ${formatCurrencyUsd(asset.priceUsd * asset.holdings)}`;
}
