/*
 * Checks which texts are recognised as a transaction hash or an address, how their short labels
 * are cut, and which page URL results from a base URL.
 */
import { describe, expect, it } from 'vitest';
import { buildExplorerUrl, parseExplorerQuery } from './explorerQuery';

/**
 * Mixed-case digits, so a parser that changed the case would fail; the repeated text is 90
 * characters long, which limits n to 90.
 */
const hex = (n: number) => 'aB3'.repeat(30).slice(0, n);
const tx = `0x${hex(64)}`;
const address = `0x${hex(40)}`;

describe('explorer queries', () => {
  it.each([
    ['a hash with blanks keeps its case', `  ${tx}  `, { normalized: tx, kind: 'transaction', label: 'Transaction hash', shortLabel: `${tx.slice(0, 10)}...${tx.slice(-8)}` }],
    ['an address', address, { normalized: address, kind: 'address', label: 'Address', shortLabel: `${address.slice(0, 8)}...${address.slice(-6)}` }],
  ])('parses %s', (_name, input, expected) => {
    expect(parseExplorerQuery(input)).toEqual(expected);
  });

  // Apart from the blank text, each input misses a valid form by one detail: the prefix, the
  // length or a single character.
  it.each([
    ['capital X', `0X${hex(64)}`],
    ['41 digits', `0x${hex(41)}`],
    ['39 digits', `0x${hex(39)}`],
    ['63 digits', `0x${hex(63)}`],
    ['a non-hex character', `0x${hex(39)}g`],
    ['empty', '   '],
  ])('rejects %s', (_name, input) => {
    expect(parseExplorerQuery(input)).toBeNull();
  });

  // Only one trailing slash is dropped, so a base ending in two keeps one and the path starts with
  // a double slash.
  it.each([
    ['https://explorer.test/', tx, `https://explorer.test/tx/${tx}`],
    ['https://explorer.test//', address, `https://explorer.test//address/${address}`],
    ['https://explorer.test', address, `https://explorer.test/address/${address}`],
  ])('url from %s', (base, query, expected) => {
    const parsed = parseExplorerQuery(query);
    expect(parsed && buildExplorerUrl(base, parsed)).toBe(expected);
  });
});
