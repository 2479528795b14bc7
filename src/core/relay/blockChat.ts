// Blocking the contact of one chat. A chat with a known peer wallet is blocked
// on the relay server first (block-wallet); only when that succeeds is the
// block stored, so a failure leaves everything as it was.
import { useChatStore } from '../data/chatStore';
import { useSettingsStore } from '../data/settingsStore';
import type { ChatSummary } from '../data/types';
import { useMessageRequestStore, type MessageRequest } from './messageRequestStore';
import { RELAY_FAILURES, mobileBlockWallet } from './relayClient';
import { isWalletAddress } from './walletChat';
import { isRecord } from '../../shared';

export const BLOCK_NEEDS_AUTH = 'Relay auth is required before blocking wallets.';

const lower = (value: unknown) => (typeof value === 'string' ? value.trim().toLowerCase() : '');

/** The chat's peer wallet: its own record, else the wallet on the other side of a request for it. */
export function chatPeerWallet(chat: ChatSummary | undefined, requests: readonly MessageRequest[], ownWallet: string | null | undefined): string | null {
  if (!chat) return null;
  if (isWalletAddress(chat.peerWallet)) return lower(chat.peerWallet);
  const own = lower(ownWallet);
  for (const request of requests) {
    if (request.prospectiveChatId !== chat.id) continue;
    const peer = lower(request.senderWallet) === own ? request.recipientWallet : request.senderWallet;
    if (isWalletAddress(peer)) return lower(peer);
  }
  return null;
}

/** Blocks the chat's contact; throws the failure's text, and then nothing changed. */
export async function blockChatContact(chatId: string): Promise<void> {
  const chat = useChatStore.getState().chats.find((c) => c.id === chatId);
  const wallet = chatPeerWallet(chat, useMessageRequestStore.getState().requests, useSettingsStore.getState().profile.walletAddress);
  if (wallet) {
    const { relayUrl, relayToken } = useSettingsStore.getState();
    if (!relayToken) throw new Error(BLOCK_NEEDS_AUTH);
    const reply = await mobileBlockWallet(relayUrl, { token: relayToken, peerWalletAddress: wallet });
    if (!isRecord(reply.contactState)) throw new Error(`${RELAY_FAILURES.block}the reply holds no contact state.`);
    useMessageRequestStore.getState().applyContactState(reply.contactState);
  }
  const chats = useChatStore.getState();
  if (chats.chats.some((c) => c.id === chatId)) chats.upsertChat({ id: chatId, blocked: true });
  chats.setContactState(chatId, 'blocked');
}
