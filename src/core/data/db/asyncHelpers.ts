// Asynchronous helpers for bookmarks, chat folders, saved messages, scheduled
// and pending messages. They take a connection and catch nothing.
import type { SqliteDatabase, SqlRow } from '../../../platform/sqlite';
import type { Bookmark } from '../bookmarkStore';

/** A bookmark to insert; its time is the call's, and no tags means none. */
export type BookmarkInput = Omit<Bookmark, 'tags' | 'createdAt'> & { tags?: string[] };

/**
 * Optional fields left undefined are bound as NULL. Tags go into one text column as JSON, so a
 * bookmark without tags stores "[]" and a reader has to parse the column back.
 */
export async function addBookmark(db: SqliteDatabase, bookmark: BookmarkInput): Promise<void> {
  await db.runAsync(
    'INSERT INTO bookmarks (id, type, url, title, chat_id, message_id, tags, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [
      bookmark.id,
      bookmark.type,
      bookmark.url ?? null,
      bookmark.title ?? null,
      bookmark.chatId ?? null,
      bookmark.messageId ?? null,
      JSON.stringify(bookmark.tags ?? []),
      Date.now(),
    ],
  );
}

/**
 * Only an undefined type lists everything; an empty string still filters, matching rows whose type
 * is empty. Rows come back as stored, with tags still JSON text.
 */
export function listBookmarks(db: SqliteDatabase, type?: string): Promise<SqlRow[]> {
  if (type !== undefined) {
    return db.getAllAsync('SELECT * FROM bookmarks WHERE type = ? ORDER BY created_at DESC', [type]);
  }
  return db.getAllAsync('SELECT * FROM bookmarks ORDER BY created_at DESC');
}

export async function deleteBookmark(db: SqliteDatabase, id: string): Promise<void> {
  await db.runAsync('DELETE FROM bookmarks WHERE id = ?', [id]);
}

export async function createChatFolder(db: SqliteDatabase, folder: { id: string; name: string; icon?: string }): Promise<void> {
  // The new folder goes last by taking the current row count plus one: the first folder gets
  // sort_order 1, and with three stored the next gets 4. The count must be read before the insert,
  // or the folder would count itself.
  const row = await db.getFirstAsync<{ count: unknown }>('SELECT COUNT(*) AS count FROM chat_folders');
  // A missing row or a count that is not a number is taken as 0.
  const count = typeof row?.count === 'number' ? row.count : 0;
  await db.runAsync('INSERT INTO chat_folders (id, name, icon, sort_order, created_at) VALUES (?, ?, ?, ?, ?)', [
    folder.id,
    folder.name,
    folder.icon ?? null,
    count + 1,
    Date.now(),
  ]);
}

export function listChatFolders(db: SqliteDatabase): Promise<SqlRow[]> {
  return db.getAllAsync('SELECT * FROM chat_folders ORDER BY sort_order ASC');
}

export async function deleteChatFolder(db: SqliteDatabase, id: string): Promise<void> {
  await db.runAsync('DELETE FROM chat_folders WHERE id = ?', [id]);
}

/**
 * OR IGNORE makes a row that would break a uniqueness constraint a silent no-op instead of a
 * rejection.
 */
export async function addChatToFolder(db: SqliteDatabase, folderId: string, chatId: string): Promise<void> {
  await db.runAsync('INSERT OR IGNORE INTO chat_folder_members (folder_id, chat_id) VALUES (?, ?)', [folderId, chatId]);
}

export async function removeChatFromFolder(db: SqliteDatabase, folderId: string, chatId: string): Promise<void> {
  await db.runAsync('DELETE FROM chat_folder_members WHERE folder_id = ? AND chat_id = ?', [folderId, chatId]);
}

/**
 * The row has two ids: `id` names the saved entry and is what deleteSavedMessage takes, while
 * `messageId` only records the message it came from. The content is stored in the row itself, so
 * listing needs no other table.
 */
export async function saveMobileMessage(
  db: SqliteDatabase,
  message: { id: string; messageId: string; chatId: string; content: string; senderId: string; note?: string },
): Promise<void> {
  await db.runAsync(
    'INSERT INTO saved_messages (id, message_id, chat_id, content, sender_id, saved_at, note) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [message.id, message.messageId, message.chatId, message.content, message.senderId, Date.now(), message.note ?? null],
  );
}

export function listSavedMessages(db: SqliteDatabase): Promise<SqlRow[]> {
  return db.getAllAsync('SELECT * FROM saved_messages ORDER BY saved_at DESC');
}

export async function deleteSavedMessage(db: SqliteDatabase, id: string): Promise<void> {
  await db.runAsync('DELETE FROM saved_messages WHERE id = ?', [id]);
}

/**
 * `scheduledAt` must be in epoch milliseconds, because listPendingScheduled compares it with
 * Date.now(). The row starts with sent = 0.
 */
export async function scheduleMessage(
  db: SqliteDatabase,
  message: { id: string; chatId: string; content: string; scheduledAt: number },
): Promise<void> {
  await db.runAsync(
    'INSERT INTO scheduled_messages (id, chat_id, content, scheduled_at, created_at, sent) VALUES (?, ?, ?, ?, ?, 0)',
    [message.id, message.chatId, message.content, message.scheduledAt, Date.now()],
  );
}

/**
 * Returns only unsent messages already due, the longest overdue first. The bound is inclusive: a
 * scheduled_at of 5000 is left out at 4999 and returned from 5000 on, again on each call until
 * markScheduledSent flags it.
 */
export function listPendingScheduled(db: SqliteDatabase): Promise<SqlRow[]> {
  return db.getAllAsync('SELECT * FROM scheduled_messages WHERE sent = 0 AND scheduled_at <= ? ORDER BY scheduled_at ASC', [
    Date.now(),
  ]);
}

/**
 * The row stays in the table; the flag alone keeps it out of listPendingScheduled.
 */
export async function markScheduledSent(db: SqliteDatabase, id: string): Promise<void> {
  await db.runAsync('UPDATE scheduled_messages SET sent = 1 WHERE id = ?', [id]);
}

export async function queuePendingMessage(
  db: SqliteDatabase,
  message: { id: string; chatId: string; content: string },
): Promise<void> {
  await db.runAsync('INSERT INTO pending_messages (id, chat_id, content, created_at) VALUES (?, ?, ?, ?)', [
    message.id,
    message.chatId,
    message.content,
    Date.now(),
  ]);
}

/** Every queued message, oldest first; removes nothing. */
export function drainPendingMessages(db: SqliteDatabase): Promise<SqlRow[]> {
  // A row keeps coming back on later calls until removePendingMessage deletes it by id.
  return db.getAllAsync('SELECT * FROM pending_messages ORDER BY created_at ASC');
}

/**
 * An id that matches no row deletes nothing and is no error, so repeating the call is harmless.
 */
export async function removePendingMessage(db: SqliteDatabase, id: string): Promise<void> {
  await db.runAsync('DELETE FROM pending_messages WHERE id = ?', [id]);
}
