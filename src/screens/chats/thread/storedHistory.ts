// A conversation's stored rows are read once per run, when it is first opened,
// and merged with what the chat store already holds (the relay runtime or a
// forward may have started the list with newer messages).
import { useChatStore } from '../../../core/data/chatStore';
import { hydrateMobileThreadMessages } from '../../../core/data/database';

const readThisRun = new Set<string>();

/** Reads and merges the chat's stored rows unless this run already did. */
export function loadStoredHistory(chatId: string): void {
  if (readThisRun.has(chatId)) return;
  readThisRun.add(chatId);
  useChatStore.getState().mergeStoredMessages(chatId, hydrateMobileThreadMessages(chatId));
}

/** Test hook: every chat counts as not yet read. */
export function forgetStoredHistoryReads(): void {
  readThisRun.clear();
}
