// Where the explorer's query text starts, and the providers it opens.
import { BLOCK_EXPLORERS } from '../../../core/common/explorerQuery';

export const EXPLORER_PROVIDERS: readonly { id: string; label: string; baseUrl: string }[] = BLOCK_EXPLORERS.map(
  ({ id, name, baseUrl }) => ({ id, label: name, baseUrl }),
);

/** The routed query, else the stored last query, else the own wallet address, else "". */
export function startingExplorerQuery(
  routeQuery: string | undefined,
  storedQuery: string,
  walletAddress: string | undefined | null,
): string {
  if (routeQuery) return routeQuery;
  const stored = storedQuery.trim();
  if (stored) return stored;
  return walletAddress ? walletAddress : '';
}

/** With no routed query, an empty field falls back to the own wallet address. */
export function withWalletFallback(
  text: string,
  routeQuery: string | undefined,
  walletAddress: string | undefined | null,
): string {
  if (routeQuery || text.trim() !== '' || !walletAddress) return text;
  return walletAddress;
}
