// Which relayed messages the ingest drops: those of a chat the user blocked, and
// those sent by a wallet this device blocked (also after its chat was deleted).
import type { ChatSummary } from '../data/types';

export type BlockedSenderTest = (chatId: string, senderId: string) => boolean;

export function blockedRecordTest(chats: readonly ChatSummary[], contactStates: Readonly<Record<string, string>>): BlockedSenderTest {
  const blockedChats = new Set<string>();
  for (const chat of chats) if (chat.blocked === true) blockedChats.add(chat.id);
  return (chatId, senderId) =>
    blockedChats.has(chatId) || (Object.hasOwn(contactStates, senderId.trim().toLowerCase()) && contactStates[senderId.trim().toLowerCase()] === 'blocked');
}
