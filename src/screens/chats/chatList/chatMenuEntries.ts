// The entries of a chat's menu and what each changes.
import type { ChatSummary } from '../../../core/data/types';
import type { IconName } from '../../../ui';

/**
 * The value names the change a press makes, not the state the chat is in: a pinned chat offers
 * "unpin".
 */
export type ChatMenuAction = 'pin' | 'unpin' | 'mute' | 'unmute' | 'folder' | 'archive' | 'delete';

export type ChatMenuEntry = { action: ChatMenuAction; label: string; icon: IconName; danger: boolean };

export function chatMenuEntries(chat: ChatSummary): ChatMenuEntry[] {
  // There are five entries in a fixed order, and only the first two depend on the chat. A chat
  // with pinned true and muted false gives unpin, mute, folder, archive, delete.
  return [
    chat.pinned
      ? { action: 'unpin', label: 'Unpin', icon: 'pin', danger: false }
      : { action: 'pin', label: 'Pin', icon: 'pin', danger: false },
    chat.muted
      ? { action: 'unmute', label: 'Unmute', icon: 'bell', danger: false }
      : { action: 'mute', label: 'Mute', icon: 'bell', danger: false },
    { action: 'folder', label: 'Move to Folder', icon: 'copy', danger: false },
    { action: 'archive', label: 'Archive', icon: 'download', danger: false },
    { action: 'delete', label: 'Delete', icon: 'trash', danger: true },
  ];
}

/**
 * Only the four calls the runner makes are asked for, so an object with just these methods will
 * do.
 */
type ChatFlagActions = {
  pinChat: (id: string) => void;
  unpinChat: (id: string) => void;
  muteChat: (id: string) => void;
  unmuteChat: (id: string) => void;
};

/** Pin and mute change the chat; delete asks first (the screen's confirmation); the others only close the menu. */
export function runChatMenuAction(action: ChatMenuAction, chatId: string, store: ChatFlagActions): void {
  // Each direction has its own call instead of a toggle, so a menu drawn before the flag changed
  // still does what its label said. The actions "folder", "archive" and "delete" match no branch
  // and leave the store untouched.
  if (action === 'pin') store.pinChat(chatId);
  else if (action === 'unpin') store.unpinChat(chatId);
  else if (action === 'mute') store.muteChat(chatId);
  else if (action === 'unmute') store.unmuteChat(chatId);
}
