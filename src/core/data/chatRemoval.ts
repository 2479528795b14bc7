// Deleting a chat: its stored messages first, then the chat and its list in
// memory, so that nothing of it comes back when its conversation is read again.
// Saved copies and bookmarks are kept.
import { useChatStore } from './chatStore';
import { deleteMobileChatMessages } from './db/messagesTable';

/** False when the stored messages could not be deleted; then nothing changed. */
export function deleteChatWithMessages(chatId: string): boolean {
  if (!deleteMobileChatMessages(chatId)) return false;
  useChatStore.getState().removeChat(chatId);
  return true;
}
