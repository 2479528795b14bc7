// The confirmations of "Block Contact" and "Delete Chat", shared by chat info and
// the chat list's menu. Each does what its message promises, or says why not and
// changes nothing.
import { deleteChatWithMessages } from '../../../core/data/chatRemoval';
import { blockChatContact } from '../../../core/relay/blockChat';
import { showAlert } from '../../../platform/alert';
import type { ToastVariant } from '../../../ui';

export const DELETE_CHAT_FAILED = 'Delete failed: the chat\u2019s messages could not be removed.';

type Toast = (message: string, variant: ToastVariant) => void;
type ChatRef = { id: string; name: string };

export function confirmBlockContact(chat: ChatRef, toast: Toast): void {
  showAlert('Block Contact', `Block ${chat.name}? You will no longer receive messages from them.`, [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Block',
      style: 'destructive',
      onPress: () => {
        blockChatContact(chat.id).catch((error: unknown) => toast(error instanceof Error ? error.message : String(error), 'error'));
      },
    },
  ]);
}

export function confirmDeleteChat(chat: ChatRef, toast: Toast, onDeleted: () => void): void {
  showAlert('Delete Chat', `Delete chat with ${chat.name}? This cannot be undone.`, [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Delete',
      style: 'destructive',
      onPress: () => {
        if (!deleteChatWithMessages(chat.id)) {
          toast(DELETE_CHAT_FAILED, 'error');
          return;
        }
        onDeleted();
      },
    },
  ]);
}
