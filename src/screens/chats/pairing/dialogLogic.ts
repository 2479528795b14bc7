// What the new-chat dialog derives from its route parameters, its input and the
// chat list: the prefill, labels, which fields show, and the chats it lists.
import type { ChatSummary } from '../../../core/data/types';
import { PAIR_LINK_PREFIX, buildPairLink } from '../../../core/relay/pairCodes';
import { isTrustedInput } from './submitPairing';

export type NewChatParams = { prefillInput?: string; wallet?: string; server?: string } | undefined;

export const INITIAL_STATUS = 'Paste a pair code for a trusted chat or a wallet address to send a request.';
export const PREFILL_LINK_STATUS = 'Pair link loaded from QR or deep link.';
export const PREFILL_STATUS = 'Pair input prefilled.';

function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The input the route parameters prefill: `prefillInput`, else a pair link of `wallet` (its case kept) and `server`. */
export function prefillFromParams(params: NewChatParams): string {
  const prefill = (params?.prefillInput ?? '').trim();
  if (prefill !== '') return prefill;
  const wallet = (params?.wallet ?? '').trim();
  if (wallet === '') return '';
  const server = (params?.server ?? '').trim();
  // Same encoding as the own pair link, but the wallet keeps the case it came in.
  let query = `wallet=${formEncode(wallet)}`;
  if (server !== '') query += `&server=${formEncode(server)}`;
  return PAIR_LINK_PREFIX + query;
}

export function prefillStatus(prefill: string): string {
  return prefill.startsWith(PAIR_LINK_PREFIX) ? PREFILL_LINK_STATUS : PREFILL_STATUS;
}

/** The intro field shows for any non-empty input that is not a pair code or link. */
export function showsIntro(pairInput: string): boolean {
  return pairInput.trim() !== '' && !isTrustedInput(pairInput);
}

export function primaryLabel(pairInput: string): string {
  return isTrustedInput(pairInput) ? 'Create Trusted Chat' : 'Send Request';
}

/** The chats in store order; with an input, those whose name or preview contains it. */
export function filterChats(chats: readonly ChatSummary[], pairInput: string): readonly ChatSummary[] {
  const needle = pairInput.trim().toLowerCase();
  if (needle === '') return chats;
  return chats.filter(
    (chat) => chat.name.toLowerCase().includes(needle) || (chat.lastMessage ?? '').toLowerCase().includes(needle),
  );
}

/** The own pair link the dialog shows, copies and draws as a QR code; empty without a wallet. */
export function ownPairLink(walletAddress: string | null | undefined, relayUrl: string): string {
  const wallet = (walletAddress ?? '').trim();
  return wallet === '' ? '' : buildPairLink(wallet, relayUrl);
}
