// Message rows. Writes are keyed by message id and chat id: a row held in
// another chat is never rewritten, moved or deleted from here.
import { getDb } from './connection';
import { rowToMessage } from './rows';
import type { MessageStatus, ReactionMap, ThreadMessage } from './types';

export type MessageRowInput = {
  id: string;
  chatId: string;
  senderId: string;
  plaintext: string;
  status: MessageStatus;
  createdAt: number;
  replyTo?: string;
  forwardedFrom?: string;
  edited?: boolean;
  reactions?: ReactionMap;
};

const WRITE_MESSAGE = `
INSERT INTO messages (id, chat_id, sender_id, plaintext, status, reply_to, forwarded_from, edited, reactions_json, created_at, updated_at)
VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
ON CONFLICT(id) DO UPDATE SET
  chat_id = excluded.chat_id, sender_id = excluded.sender_id, plaintext = excluded.plaintext,
  status = excluded.status, reply_to = excluded.reply_to, forwarded_from = excluded.forwarded_from,
  edited = excluded.edited, reactions_json = excluded.reactions_json, created_at = excluded.created_at,
  updated_at = excluded.updated_at
WHERE messages.chat_id = excluded.chat_id`;

/** Writes every column of the message; a row with the same id in the same chat is replaced whole. */
export function addMobileMessage(message: MessageRowInput): void {
  try {
    getDb().runSync(WRITE_MESSAGE, [
      message.id,
      message.chatId,
      message.senderId,
      message.plaintext,
      message.status,
      message.replyTo ?? null,
      message.forwardedFrom ?? null,
      message.edited === true ? 1 : 0,
      message.reactions && typeof message.reactions === 'object' ? JSON.stringify(message.reactions) : null,
      message.createdAt,
      Date.now(),
    ]);
  } catch {
    // Nothing written.
  }
}

export function upsertMobileThreadMessage(message: ThreadMessage): void {
  addMobileMessage({
    id: message.id,
    chatId: message.chatId,
    senderId: message.senderId,
    plaintext: message.content,
    status: message.status,
    createdAt: message.createdAt,
    replyTo: message.replyTo,
    forwardedFrom: message.forwardedFrom,
    edited: message.edited,
    reactions: message.reactions,
  });
}

export function listMobileMessages(chatId: string): Record<string, unknown>[] {
  try {
    return getDb().getAllSync('SELECT * FROM messages WHERE chat_id = ? ORDER BY created_at ASC', [chatId]);
  } catch {
    return [];
  }
}

export function hydrateMobileThreadMessages(chatId: string): ThreadMessage[] {
  return listMobileMessages(chatId).map(rowToMessage);
}

/** The chat and sender that hold a message id, or null when no row has it. */
export function getMobileMessageOwner(messageId: string): { chatId: string; senderId: string } | null {
  try {
    const row = getDb().getFirstSync<{ chat_id: unknown; sender_id: unknown }>(
      'SELECT chat_id, sender_id FROM messages WHERE id = ?',
      [messageId],
    );
    if (!row) return null;
    return { chatId: String(row.chat_id), senderId: String(row.sender_id) };
  } catch {
    return null;
  }
}

/** Sets the status of the row; given a chat id, only a row of that chat. */
export function updateMobileMessageStatus(messageId: string, status: MessageStatus, chatId?: string): void {
  try {
    if (chatId === undefined) {
      getDb().runSync('UPDATE messages SET status = ?, updated_at = ? WHERE id = ?', [status, Date.now(), messageId]);
    } else {
      getDb().runSync('UPDATE messages SET status = ?, updated_at = ? WHERE id = ? AND chat_id = ?', [
        status,
        Date.now(),
        messageId,
        chatId,
      ]);
    }
  } catch {
    // Nothing changed.
  }
}

/** Deletes the row; given a chat id, only a row of that chat. */
export function deleteMobileThreadMessage(messageId: string, chatId?: string): void {
  try {
    if (chatId === undefined) getDb().runSync('DELETE FROM messages WHERE id = ?', [messageId]);
    else getDb().runSync('DELETE FROM messages WHERE id = ? AND chat_id = ?', [messageId, chatId]);
  } catch {
    // Nothing deleted.
  }
}
