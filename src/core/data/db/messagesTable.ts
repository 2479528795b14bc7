// Message rows. Writes are keyed by message id and chat id: a row held in
// another chat is never rewritten, moved or deleted from here. Reads are lenient
// (empty, null); writes report whether they happened.
import type { SqlParam } from '../../../platform/sqlite';
import { getDb } from './connection';
import { MESSAGE_CELLS_SQL, cellsToMessage, rowToMessage } from './rows';
import type { MessageStatus, ReactionMap, ThreadMessage } from '../types';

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

/** A row's values in WRITE_MESSAGE's order; the text is passed apart since the two inputs name it differently. */
function rowValues(message: Omit<MessageRowInput, 'plaintext'>, text: string, now: number): SqlParam[] {
  return [
    message.id,
    message.chatId,
    message.senderId,
    text,
    message.status,
    message.replyTo ?? null,
    message.forwardedFrom ?? null,
    message.edited === true ? 1 : 0,
    message.reactions && typeof message.reactions === 'object' ? JSON.stringify(message.reactions) : null,
    message.createdAt,
    now,
  ];
}

const rowParams = (message: MessageRowInput, now: number) => rowValues(message, message.plaintext, now);

/** The same row's values, straight from a ThreadMessage (`content` is the `plaintext`). */
const threadMessageParams = (message: ThreadMessage, now: number) => rowValues(message, message.content, now);

/**
 * Writes every column of the message; a row with the same id in the same chat is
 * replaced whole. True when the row now holds the message.
 */
export function addMobileMessage(message: MessageRowInput): boolean {
  try {
    return getDb().runSync(WRITE_MESSAGE, rowParams(message, Date.now())).changes > 0;
  } catch {
    return false;
  }
}

export function upsertMobileThreadMessage(message: ThreadMessage): boolean {
  try {
    return getDb().runSync(WRITE_MESSAGE, threadMessageParams(message, Date.now())).changes > 0;
  } catch {
    return false;
  }
}

/**
 * Writes the messages in one transaction with one compiled statement. The result
 * says, per message, whether its row now holds it; a row that fails leaves the
 * others written, and a transaction that cannot commit writes none.
 */
export function upsertMobileThreadMessages(messages: readonly ThreadMessage[]): boolean[] {
  const stored = messages.map(() => false);
  if (messages.length === 0) return stored;
  try {
    const db = getDb();
    // One row is one statement, a transaction of its own: no BEGIN and COMMIT around it.
    if (messages.length === 1) return [db.runSync(WRITE_MESSAGE, threadMessageParams(messages[0], Date.now())).changes > 0];
    db.withTransactionSync(() => {
      // The connection keeps the statement compiled: a page does not compile it again.
      const now = Date.now();
      for (let i = 0; i < messages.length; i += 1) {
        try {
          // No change means another chat holds the id: the row was not written.
          stored[i] = db.runSync(WRITE_MESSAGE, threadMessageParams(messages[i], now)).changes > 0;
        } catch {
          stored[i] = false;
        }
      }
    });
    return stored;
  } catch {
    return messages.map(() => false);
  }
}

/** The stored rows of these message ids, by id; ids without a row are absent. */
export function getMobileMessagesByIds(messageIds: readonly string[]): Map<string, ThreadMessage> {
  const found = new Map<string, ThreadMessage>();
  if (messageIds.length === 0) return found;
  try {
    // One id (a message arriving by socket) is a key look-up; more go as one JSON text:
    // one bind and one statement, whatever the count.
    const rows =
      messageIds.length === 1
        ? getDb().getAllSync('SELECT * FROM messages WHERE id = ?', [messageIds[0]])
        : getDb().getAllSync('SELECT * FROM messages WHERE id IN (SELECT value FROM json_each(?))', [JSON.stringify(messageIds)]);
    for (const row of rows) {
      const message = rowToMessage(row);
      found.set(message.id, message);
    }
  } catch {
    // Lenient: none found.
  }
  return found;
}

export function listMobileMessages(chatId: string): Record<string, unknown>[] {
  try {
    return getDb().getAllSync('SELECT * FROM messages WHERE chat_id = ? ORDER BY created_at ASC', [chatId]);
  } catch {
    return [];
  }
}

// The whole conversation comes back as one JSON text of row arrays: one cell to
// read instead of one per value, and JSON.parse builds the values. The rows come
// in the order of the chat-and-time index; an ORDER BY in the aggregate would sort
// them all again, so the order is checked (and mended) after parsing instead. The
// chat id is left out: every row has the one asked for.
const CHAT_ROWS = `SELECT json_group_array(${MESSAGE_CELLS_SQL}) AS rows
FROM messages INDEXED BY messages_by_chat_time WHERE chat_id = ?`;
// Ids the caller holds already are left out by SQLite, far faster than a lookup of
// every fresh id in a JavaScript set. Only rows at or after the earliest time any
// row of those ids has are looked up at all: no row before it can have one of them.
const CHAT_ROWS_EXCEPT = `SELECT json_group_array(${MESSAGE_CELLS_SQL}) AS rows
FROM messages INDEXED BY messages_by_chat_time WHERE chat_id = ?1
  AND (created_at < (SELECT min(created_at) FROM messages WHERE id IN (SELECT value FROM json_each(?2)))
    OR id NOT IN (SELECT value FROM json_each(?2)))`;

/** The chat's rows by creation time, without the rows of `exceptIds`; an empty list on any failure. */
export function hydrateMobileThreadMessages(chatId: string, exceptIds: readonly string[] = []): ThreadMessage[] {
  let rows: unknown[][];
  try {
    const json = getDb().getFirstSync<{ rows: unknown }>(
      exceptIds.length === 0 ? CHAT_ROWS : CHAT_ROWS_EXCEPT,
      exceptIds.length === 0 ? [chatId] : [chatId, JSON.stringify(exceptIds)],
    )?.rows;
    rows = typeof json === 'string' ? (JSON.parse(json) as unknown[][]) : [];
  } catch {
    // A value JSON cannot hold (bytes in a text column): read the rows one by one.
    const except = new Set(exceptIds);
    return listMobileMessages(chatId)
      .map(rowToMessage)
      .filter((message) => !except.has(message.id));
  }
  const messages = new Array<ThreadMessage>(rows.length);
  let sorted = true;
  for (let i = 0; i < rows.length; i += 1) {
    const message = cellsToMessage(rows[i], chatId);
    messages[i] = message;
    if (i > 0 && messages[i - 1].createdAt > message.createdAt) sorted = false;
  }
  return sorted ? messages : messages.sort((a, b) => a.createdAt - b.createdAt);
}

/** The chat's newest `limit` messages, ascending by creation time; an empty list on any failure. */
export function hydrateRecentMobileThreadMessages(chatId: string, limit: number): ThreadMessage[] {
  try {
    return getDb()
      .getAllSync('SELECT * FROM messages WHERE chat_id = ? ORDER BY created_at DESC LIMIT ?', [chatId, limit])
      .reverse()
      .map(rowToMessage);
  } catch {
    return [];
  }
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

/** Sets the status of the row; given a chat id, only a row of that chat. False when the write failed. */
export function updateMobileMessageStatus(messageId: string, status: MessageStatus, chatId?: string): boolean {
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
    return true;
  } catch {
    return false;
  }
}

/** Deletes the row; given a chat id, only a row of that chat. False when the write failed. */
export function deleteMobileThreadMessage(messageId: string, chatId?: string): boolean {
  try {
    if (chatId === undefined) getDb().runSync('DELETE FROM messages WHERE id = ?', [messageId]);
    else getDb().runSync('DELETE FROM messages WHERE id = ? AND chat_id = ?', [messageId, chatId]);
    return true;
  } catch {
    return false;
  }
}

/** Deletes every row of the chat. False when the write failed (then none is deleted). */
export function deleteMobileChatMessages(chatId: string): boolean {
  try {
    getDb().runSync('DELETE FROM messages WHERE chat_id = ?', [chatId]);
    return true;
  } catch {
    return false;
  }
}
