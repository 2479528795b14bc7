// A conversation's stored rows are read once per run, when it is first opened,
// and merged with what the chat store already holds (the relay runtime or a
// forward may have started the list with newer messages). The newest rows come
// first, so the screen draws at once; the rest follow after that first frame.
import { useChatStore } from '../../../core/data/chatStore';
import { hydrateMobileThreadMessages, hydrateRecentMobileThreadMessages } from '../../../core/data/db';

/** Rows read before the first frame: more than the list draws first. */
export const FIRST_PAGE_ROWS = 50;

const readThisRun = new Set<string>();

/** Runs `task` once the coming frame has been drawn. */
function afterNextFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

/** Reads and merges the chat's stored rows unless this run already did. */
export function loadStoredHistory(chatId: string, later: (task: () => void) => void = afterNextFrame): void {
  if (readThisRun.has(chatId)) return;
  readThisRun.add(chatId);
  const recent = hydrateRecentMobileThreadMessages(chatId, FIRST_PAGE_ROWS);
  useChatStore.getState().mergeStoredMessages(chatId, recent);
  if (recent.length < FIRST_PAGE_ROWS) return;
  later(() => {
    // The rows the chat holds by now (the first page, and whatever came since) are not read again.
    const store = useChatStore.getState();
    const held = Object.hasOwn(store.messages, chatId) ? store.messages[chatId] : undefined;
    const heldIds = held ? held.map((message) => message.id) : [];
    store.mergeStoredMessages(chatId, hydrateMobileThreadMessages(chatId, heldIds), held);
  });
}

/** Test hook: every chat counts as not yet read. */
export function forgetStoredHistoryReads(): void {
  readThisRun.clear();
}
