// The next steps the chat list offers when a search finds no chat: the own
// wallet, a new chat with the typed wallet or pair code, the explorer widget.
import { parseExplorerQuery } from '../../../core/common';
import { parsePairCode, PAIR_CODE_PREFIX, PAIR_LINK_PREFIX } from '../../../core/relay/pairCodes';
import { walletChatName } from '../../../core/relay/walletChat';
import type { IconName } from '../../../ui';
import { maskWallet, normalizeSearchIntent } from './chatListFormat';

/**
 * Identifies an action within one result; buildSearchActions pushes each key at most once.
 */
export type SearchActionKey = 'self-wallet' | 'wallet-handoff' | 'explorer';

/** What pressing a search action's button does; the screen carries it out. */
export type SearchActionTarget =
  | { type: 'wallet-detail' }
  | { type: 'copy-address' }
  | { type: 'new-chat'; prefillInput: string }
  | { type: 'explorer'; query: string };

export type SearchActionButton = { label: string; target: SearchActionTarget };

/**
 * One offered step as the screen draws it: texts, icon and one or two buttons, with no behaviour
 * of its own.
 */
export type SearchAction = {
  key: SearchActionKey;
  title: string;
  description: string;
  /**
   * A shortened wallet or hash, telling the user what the search text was understood as.
   */
  meta: string;
  icon: IconName;
  primary: SearchActionButton;
  /**
   * Set for the own wallet alone, where it copies the address.
   */
  secondary?: SearchActionButton;
};

/**
 * Compared with the normalised text, so entries must be lower-case with single blanks: "  MY
 * Wallet " matches "my wallet".
 */
const SELF_WORDS = new Set(['me', '@me', 'my wallet', 'my address', 'my id', 'my identity']);

/** The actions for the search text `text` (as typed) and the own wallet (trimmed, lower-cased, or ""). */
export function buildSearchActions(text: string, ownWallet: string): SearchAction[] {
  // `t` keeps the typed case and is what gets handed on as the prefill; `intent` serves for
  // comparison only.
  const t = text.trim();
  if (t === '') return [];
  const intent = normalizeSearchIntent(t);
  const pair = parsePairCode(t);
  const explorer = parseExplorerQuery(t);
  // True for a self word, or for the own address typed bare or carried in a pair code. A self word
  // matches even without a wallet, so the push below tests `ownWallet` again and "me" then yields
  // nothing.
  const selfMatch = SELF_WORDS.has(intent) || (ownWallet !== '' && (ownWallet === intent || ownWallet === pair?.wallet));
  // Affects wording and icon only; whether a handoff is offered depends on parsePairCode.
  const pairLike = t.startsWith(PAIR_CODE_PREFIX) || t.startsWith(PAIR_LINK_PREFIX);
  const actions: SearchAction[] = [];
  if (selfMatch && ownWallet !== '') {
    actions.push({
      key: 'self-wallet',
      title: 'You',
      description: 'Open your wallet identity, copy the address, or share it through pair flow instead of searching blindly.',
      meta: maskWallet(ownWallet),
      icon: 'wallet',
      primary: { label: 'Open Wallet', target: { type: 'wallet-detail' } },
      secondary: { label: 'Copy Address', target: { type: 'copy-address' } },
    });
  }
  // The own wallet is left out, as one cannot start a chat with oneself. The comparison is exact,
  // so it relies on `ownWallet` being lower-case. With no own wallet, a parsed pair is still
  // offered.
  if (pair && pair.wallet !== ownWallet) {
    actions.push({
      key: 'wallet-handoff',
      title: pairLike ? 'Trusted Pair Code' : 'Wallet Address',
      description: pairLike
        ? 'Open New Chat with this pair code prefilled and create the trusted link immediately.'
        : 'Open New Chat with this wallet prefilled and send a message request instead of stopping at no results.',
      meta: walletChatName(pair.wallet),
      icon: pairLike ? 'link' : 'chat',
      primary: { label: pairLike ? 'Create Trusted Chat' : 'Open New Chat', target: { type: 'new-chat', prefillInput: t } },
    });
  }
  // Independent of the wallet actions: a bare address gets both a handoff and this one, a
  // transaction hash this one alone.
  if (explorer) {
    actions.push({
      key: 'explorer',
      title: 'Open Explorer',
      description: `Inspect this ${explorer.kind === 'transaction' ? 'transaction hash' : 'address'} in the Explorer widget and jump out to a chain scanner from there.`,
      meta: explorer.shortLabel,
      icon: 'search',
      primary: { label: 'Open Explorer', target: { type: 'explorer', query: explorer.normalized } },
    });
  }
  return actions;
}
