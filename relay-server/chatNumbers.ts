// The numbers that name chats in the message and event tables, held in memory: every post needs
// its chat's number, and a chat keeps its number for good. A chat is numbered at its first event.
// A rollback may have undone a new number behind a held one, so it forgets them all.
import type { Statements } from './db.ts';

/** Past this many held numbers, all are forgotten and read again on demand. */
const MAX_HELD = 10_000;

export interface ChatNumbers {
  /** The chat's number, given now if it has none yet. */
  numberOf(chatId: string): number;
  forgetAll(): void;
}

export function createChatNumbers(sql: Statements): ChatNumbers {
  const held = new Map<string, number>();
  return {
    numberOf(chatId) {
      const known = held.get(chatId);
      if (known !== undefined) return known;
      const number = sql.chatNumber.get(chatId) ?? Number(sql.insertChat.run(chatId).lastInsertRowid);
      if (held.size >= MAX_HELD) held.clear();
      held.set(chatId, number);
      return number;
    },
    forgetAll() {
      held.clear();
    },
  };
}
