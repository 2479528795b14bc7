// Recognises a transaction hash or a wallet address and builds its explorer page URL.
export type ExplorerQueryKind = 'transaction' | 'address';

export type ExplorerQuery = {
  /**
   * The trimmed input with its letter case kept; it goes into the page URL as it is.
   */
  normalized: string;
  kind: ExplorerQueryKind;
  label: string;
  shortLabel: string;
};

/**
 * Both patterns want a lower-case "0x" and accept digits of either case. They differ in length, 66
 * against 42 characters, so no text matches both.
 */
const TX_HASH = /^0x[0-9a-fA-F]{64}$/;
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const ELLIPSIS = '...';

/**
 * Returns the text unchanged when cutting would not make it shorter. With head 10 and tail 8 the
 * limit is 21 characters, and a 66-character hash becomes 21. Counting the tail from the length
 * makes a tail of 0 give nothing, where slice(-0) would give the whole text.
 */
export function shortenMiddle(text: string, head: number, tail: number): string {
  if (text.length <= head + tail + ELLIPSIS.length) return text;
  return text.slice(0, head) + ELLIPSIS + text.slice(text.length - tail);
}

export function parseExplorerQuery(text: string): ExplorerQuery | null {
  // A non-string value that slips past the types counts as empty and gives null.
  const normalized = typeof text === 'string' ? text.trim() : '';
  if (normalized === '') return null;
  if (TX_HASH.test(normalized)) {
    return { normalized, kind: 'transaction', label: 'Transaction hash', shortLabel: shortenMiddle(normalized, 10, 8) };
  }
  if (ADDRESS.test(normalized)) {
    return { normalized, kind: 'address', label: 'Address', shortLabel: shortenMiddle(normalized, 8, 6) };
  }
  return null;
}

export function buildExplorerUrl(baseUrl: string, query: ExplorerQuery): string {
  const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  return `${base}/${query.kind === 'transaction' ? 'tx' : 'address'}/${query.normalized}`;
}

/** The public block explorers the explorer widget offers, each by its base URL. */
export const BLOCK_EXPLORERS: readonly { id: string; name: string; baseUrl: string }[] = [
  { id: 'ethereum', name: 'Ethereum', baseUrl: 'https://etherscan.io' },
  { id: 'base', name: 'Base', baseUrl: 'https://basescan.org' },
  { id: 'arbitrum', name: 'Arbitrum', baseUrl: 'https://arbiscan.io' },
];
