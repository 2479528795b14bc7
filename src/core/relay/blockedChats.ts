// Which relayed messages the ingest drops: those of a chat the user blocked, and
// those sent by a wallet this device blocked (also after its chat was deleted).
import type { ChatSummary } from '../data/types';

export type BlockedSenderTest = (chatId: string, senderId: string) => boolean;

export function blockedRecordTest(chats: readonly ChatSummary[], contactStates: Readonly<Record<string, string>>): BlockedSenderTest {
  const blockedChats = new Set<string>();
  for (const chat of chats) if (chat.blocked === true) blockedChats.add(chat.id);
  const blockedWallets = new Set<string>();
  for (const [wallet, state] of Object.entries(contactStates)) if (state === 'blocked') blockedWallets.add(wallet);
  return (chatId, senderId) => blockedChats.has(chatId) || (blockedWallets.size > 0 && blockedWallets.has(senderId.trim().toLowerCase()));
}
