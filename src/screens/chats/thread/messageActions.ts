// What the action menu and the reaction picker do to a message. Only a
// deletion reaches the relay; reactions and saves stay on the device.
import { useBookmarkStore } from '../../../core/data/bookmarkStore';
import { useChatStore } from '../../../core/data/chatStore';
import {
  deleteMobileThreadMessage,
  deletePersistedSavedMessage,
  upsertMobileThreadMessage,
  upsertSavedMobileMessage,
} from '../../../core/data/db';
import { useSettingsStore } from '../../../core/data/settingsStore';
import type { ReactionMap, SavedMessage, ThreadMessage } from '../../../core/data/types';
import { mobileRelayDeleteMessage } from '../../../core/relay/relayClient';
import { OWN_SENDER_ID, safeMessageContent } from './threadFormat';

export type MessageAction = 'reply' | 'edit' | 'react' | 'copy' | 'forward' | 'save' | 'unsave' | 'delete';

export type ActionEntry = { action: MessageAction; label: string; icon: 'back' | 'compose' | 'plus-circle' | 'copy' | 'link' | 'pin' | 'trash'; danger?: boolean };

/** The menu's entries for a message, in order. */
export function actionEntries(isOwn: boolean, isSaved: boolean): ActionEntry[] {
  const entries: ActionEntry[] = [{ action: 'reply', label: 'Reply', icon: 'back' }];
  if (isOwn) entries.push({ action: 'edit', label: 'Edit', icon: 'compose' });
  entries.push(
    { action: 'react', label: 'React', icon: 'plus-circle' },
    { action: 'copy', label: 'Copy', icon: 'copy' },
    { action: 'forward', label: 'Forward', icon: 'link' },
    isSaved ? { action: 'unsave', label: 'Unsave', icon: 'pin' } : { action: 'save', label: 'Save', icon: 'pin' },
  );
  if (isOwn) entries.push({ action: 'delete', label: 'Delete', icon: 'trash', danger: true });
  return entries;
}

export const REACTION_EMOJI = ['👍', '❤\uFE0F', '🔥', '😂', '😮', '👀', '🚀', '✅'] as const;

/** The reactions with the user's choice of `emoji` toggled; undefined when no emoji is left. */
export function toggleReaction(reactions: ReactionMap | undefined, emoji: string, me = OWN_SENDER_ID): { reactions: ReactionMap | undefined; removed: boolean } {
  const list = reactions && Object.hasOwn(reactions, emoji) ? reactions[emoji] : [];
  const removed = list.includes(me);
  const nextList = removed ? list.filter((id) => id !== me) : [...list, me];
  const next: ReactionMap = { ...(reactions ?? {}) };
  if (nextList.length === 0) delete next[emoji];
  else next[emoji] = nextList;
  return { reactions: Object.keys(next).length === 0 ? undefined : next, removed };
}

/** Toggles the user's reaction on the held message and writes its row; null when it is not held. */
export function applyReaction(chatId: string, messageId: string, emoji: string): { removed: boolean; stored: boolean } | null {
  const held = useChatStore.getState().messages[chatId]?.find((m) => m.id === messageId);
  if (!held) return null;
  const { reactions, removed } = toggleReaction(held.reactions, emoji);
  useChatStore.getState().updateMessage(chatId, messageId, { reactions });
  const current = useChatStore.getState().messages[chatId]?.find((m) => m.id === messageId);
  if (current) {
    const row = { ...current };
    if (row.reactions === undefined) delete row.reactions;
    if (!upsertMobileThreadMessage(row)) {
      // Not on disk: the reactions as stored stay, so the next start shows the same.
      useChatStore.getState().updateMessage(chatId, messageId, { reactions: held.reactions });
      return { removed, stored: false };
    }
  }
  return { removed, stored: true };
}

/** Saves a copy; false when the database refused the row (nothing is added then). */
export function saveMessage(chatId: string, chatName: string, message: ThreadMessage, now = Date.now()): boolean {
  const row = upsertSavedMobileMessage({
    id: `saved-${message.id}`,
    messageId: message.id,
    chatId,
    chatName,
    content: safeMessageContent(message.content),
    senderId: message.senderId,
    savedAt: now,
  });
  if (!row) return false;
  const saved: SavedMessage = {
    id: row.id,
    messageId: row.message_id,
    chatId: row.chat_id,
    chatName: row.chat_name ?? chatName,
    content: row.content ?? safeMessageContent(message.content),
    senderId: row.sender_id ?? message.senderId,
    savedAt: row.saved_at,
  };
  if (row.note) saved.note = row.note;
  useBookmarkStore.getState().addSavedMessage(saved);
  return true;
}

/** Removes a saved copy; false when its row could not be deleted on disk (it is kept then). */
export async function unsaveMessage(saved: SavedMessage): Promise<boolean> {
  if (!(await deletePersistedSavedMessage(saved.id))) return false;
  useBookmarkStore.getState().removeSavedMessage(saved.id);
  return true;
}

/**
 * Deletes an own message: first on the relay when a session is held (whatever
 * the chat id), then on the device. A refused relay deletion throws and keeps it.
 */
export async function deleteOwnMessage(chatId: string, messageId: string): Promise<'everywhere' | 'locally'> {
  const { relayUrl, relayToken, relayDeviceId } = useSettingsStore.getState();
  const posted = Boolean(relayToken && relayDeviceId);
  if (posted) {
    await mobileRelayDeleteMessage({
      serverUrl: relayUrl,
      token: relayToken as string,
      senderDeviceId: relayDeviceId as string,
      chatId,
      messageId,
    });
  }
  // A row left on the device would come back at the next start: keep the message and say so.
  if (!deleteMobileThreadMessage(messageId, chatId)) throw new Error('the message could not be deleted on this device');
  useChatStore.getState().removeMessage(chatId, messageId);
  return posted ? 'everywhere' : 'locally';
}
