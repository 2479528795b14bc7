// The chats feature's seed: replaces the chat list and the messages, in the
// store and in the database, with a given set (the demo set, for one).
import { useChatStore } from './chatStore';
import { replacePersistedChats, upsertMobileThreadMessage } from './db';
import type { ChatSummary, ThreadMessage } from './types';

export type ChatSeed = { chats: ChatSummary[]; messagesByChat: Array<{ chatId: string; messages: ThreadMessage[] }> };

export function seedChats(seed: ChatSeed): void {
  const store = useChatStore.getState();
  store.resetState();
  store.setChats(seed.chats);
  replacePersistedChats(seed.chats);
  for (const { chatId, messages } of seed.messagesByChat) {
    useChatStore.getState().setMessages(chatId, messages);
    for (const message of messages) upsertMobileThreadMessage(message);
  }
}
