// Posts "read" receipts for the incoming messages of the open chat, one after
// another, once their rows are in durable storage, then clears the chat's unread count.
import { useChatStore } from '../data/chatStore';
import type { ChatState } from '../data/chatStore';
import { updateMobileMessageStatus, whenStored } from '../data/db';
import { useSettingsStore } from '../data/settingsStore';
import { isUuid } from './isUuid';
import { OWN_SENDER_ID, readKey } from './relayIngest';
import type { ReceiptKeys, RelayIngest } from './relayIngest';

export type ReadReceiptLoop = { start(): void; stop(): void; check(): void };

export function createReadReceiptLoop(keys: ReceiptKeys, sendRelayReceipt: RelayIngest['sendRelayReceipt']): ReadReceiptLoop {
  let unsubscribe: (() => void) | null = null;

  async function post(chatId: string, messageIds: string[]): Promise<void> {
    // Every key of the pass is recorded first, so a check run by a status change meanwhile posts none twice.
    for (const messageId of messageIds) keys.read.add(readKey(chatId, messageId));
    try {
      await whenStored();
    } catch {
      // Rows this device cannot save are not acknowledged.
      for (const messageId of messageIds) keys.read.delete(readKey(chatId, messageId));
      return;
    }
    for (const messageId of messageIds) {
      const key = readKey(chatId, messageId);
      try {
        await sendRelayReceipt(chatId, messageId, 'read');
        useChatStore.getState().updateMessageStatus(chatId, messageId, 'read');
        updateMobileMessageStatus(messageId, 'read', chatId);
      } catch {
        keys.read.delete(key);
      }
    }
    useChatStore.getState().markRead(chatId);
  }

  function check(): void {
    const chatId = useChatStore.getState().activeChat;
    const { relayToken, relayDeviceId, readReceipts } = useSettingsStore.getState();
    // With read receipts switched off, nothing is posted.
    if (!chatId || !relayToken || !relayDeviceId || !isUuid(chatId) || !readReceipts) return;
    const list = useChatStore.getState().messages[chatId] ?? [];
    const pending = list
      .filter((m) => m.senderId !== OWN_SENDER_ID && m.status !== 'read' && !keys.read.has(readKey(chatId, m.id)))
      .map((m) => m.id);
    if (pending.length === 0) return;
    void post(chatId, pending);
  }

  /** Only a change of the open chat, or of its own list, can give it new messages to receipt. */
  function onChatChange(state: ChatState, previous: ChatState): void {
    if (state.activeChat !== previous.activeChat) {
      check();
      return;
    }
    const open = state.activeChat;
    if (open !== null && state.messages !== previous.messages && state.messages[open] !== previous.messages[open]) check();
  }

  return {
    start() {
      if (unsubscribe) return;
      unsubscribe = useChatStore.subscribe(onChatChange);
      check();
    },
    stop() {
      unsubscribe?.();
      unsubscribe = null;
    },
    check,
  };
}
