// Saved-message rows.
import { getDb } from './connection';
import type { SavedMessage } from '../types';

export type SavedMessageRow = {
  id: string;
  message_id: string;
  chat_id: string;
  chat_name: string | null;
  content: string;
  sender_id: string;
  saved_at: number;
  note: string | null;
};

/** A saved message to write; `savedAt` defaults to now. */
export type SavedMessageInput = Omit<SavedMessage, 'savedAt'> & { savedAt?: number };

export function listPersistedSavedMessages(): Record<string, unknown>[] {
  try {
    return getDb().getAllSync(
      'SELECT id, message_id, chat_id, chat_name, content, sender_id, saved_at, note FROM saved_messages ORDER BY saved_at DESC',
    );
  } catch {
    return [];
  }
}

/** Writes the saved message (replacing one with the same id) and returns the stored row, or null. */
export function upsertSavedMobileMessage(input: SavedMessageInput): SavedMessageRow | null {
  const row: SavedMessageRow = {
    id: input.id,
    message_id: input.messageId,
    chat_id: input.chatId,
    chat_name: input.chatName ?? null,
    content: input.content,
    sender_id: input.senderId,
    saved_at: input.savedAt ?? Date.now(),
    note: input.note ?? null,
  };
  try {
    getDb().runSync(
      'INSERT OR REPLACE INTO saved_messages (id, message_id, chat_id, chat_name, content, sender_id, saved_at, note) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [row.id, row.message_id, row.chat_id, row.chat_name, row.content, row.sender_id, row.saved_at, row.note],
    );
    return row;
  } catch {
    return null;
  }
}

/**
 * Deletes the saved message and resolves once the deletion is on disk: true then (also when
 * no row had the id), false when the delete or its save failed and the row may come back.
 */
export async function deletePersistedSavedMessage(id: string): Promise<boolean> {
  try {
    const db = getDb();
    db.runSync('DELETE FROM saved_messages WHERE id = ?', [id]);
    await db.flush();
    return true;
  } catch {
    return false;
  }
}
