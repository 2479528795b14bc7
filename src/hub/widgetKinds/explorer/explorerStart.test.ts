/*
 * Pins down the order in which the explorer picks its starting text, when an emptied field returns
 * to the wallet, and the shape of the provider list, all without drawing a screen.
 */
import { describe, expect, it } from 'vitest';
import { EXPLORER_PROVIDERS, startingExplorerQuery, withWalletFallback } from './explorerStart';

const wallet = `0x${'Ab'.repeat(20)}`;

describe('explorer starting query', () => {
  // The columns are route, stored query, wallet and expected start. Each source yields to the next
  // when it is empty, and three spaces in storage count as empty.
  it.each([
    ['the routed query first', 'routed', ' stored ', wallet, 'routed'],
    ['then the stored query, trimmed', undefined, ' stored ', wallet, 'stored'],
    ['then the wallet', undefined, '   ', wallet, wallet],
    ['an empty route counts as none', '', '', wallet, wallet],
    ['else nothing', undefined, '', undefined, ''],
  ])('%s', (_name, route, stored, address, start) => {
    expect(startingExplorerQuery(route, stored, address)).toBe(start);
  });

  // A single space counts as cleared.
  it.each([
    ['a cleared field takes the wallet back', ' ', undefined, wallet, wallet],
    ['typed text stands', '0x1', undefined, wallet, '0x1'],
    ['not while a query is routed in', '', 'routed', wallet, ''],
    ['not without a wallet', '', undefined, '', ''],
  ])('%s', (_name, text, route, address, result) => {
    expect(withWalletFallback(text, route, address)).toBe(result);
  });

  it('offers three secure providers with bare hosts', () => {
    expect(EXPLORER_PROVIDERS.map((p) => p.label)).toEqual(['Ethereum', 'Base', 'Arbitrum']);
    // The pattern refuses a path or a trailing slash, since '/tx/' and the hash are joined
    // straight onto this base.
    for (const p of EXPLORER_PROVIDERS) expect(p.baseUrl).toMatch(/^https:\/\/[^/]+$/);
  });
});
