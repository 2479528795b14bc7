// The chat list, rewritten whole in one transaction on every chat-store change.
import type { SqlParam } from '../../platform/sqlite';
import { getDb } from './connection';
import { rowToChat } from './rows';
import type { ChatSummary } from './types';

const CHAT_COLUMNS =
  'id, name, type, last_message, last_message_at, unread_count, pinned, muted, folder_id, online, avatar, draft, typing';
const ROW_PLACEHOLDERS = '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const COLUMN_COUNT = 13;
/** Rows per multi-row INSERT; keeps the parameter count far below SQLite's limit. */
const BATCH_ROWS = 200;

export function listPersistedChats(): ChatSummary[] {
  try {
    return getDb()
      .getAllSync('SELECT * FROM chats ORDER BY pinned DESC, last_message_at DESC')
      .map(rowToChat);
  } catch {
    return [];
  }
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const numberOr0 = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const bit = (value: unknown): number => (value === true ? 1 : 0);

/** The row's values; a missing required text binds NULL so that the row fails alone. */
function chatParams(chat: ChatSummary): SqlParam[] {
  return [
    textOrNull(chat.id),
    textOrNull(chat.name),
    textOrNull(chat.type),
    typeof chat.lastMessage === 'string' ? chat.lastMessage : '',
    numberOr0(chat.lastMessageAt),
    numberOr0(chat.unreadCount),
    bit(chat.pinned),
    bit(chat.muted),
    textOrNull(chat.folderId),
    bit(chat.online),
    textOrNull(chat.avatar),
    textOrNull(chat.draft),
    bit(chat.typing),
  ];
}

function insertBatch(chats: readonly ChatSummary[]): void {
  const db = getDb();
  const sql = `INSERT INTO chats (${CHAT_COLUMNS}) VALUES ${chats.map(() => ROW_PLACEHOLDERS).join(', ')}`;
  const params: SqlParam[] = [];
  for (const chat of chats) params.push(...chatParams(chat));
  if (params.length !== chats.length * COLUMN_COUNT) throw new Error('chat row shape');
  db.runSync(sql, params);
}

/**
 * Replaces the whole `chats` table with the list, in one transaction. A row that
 * cannot be written (a repeated id, a missing name) is skipped; the others are kept.
 */
export function replacePersistedChats(chats: readonly ChatSummary[]): void {
  let db;
  try {
    db = getDb();
    db.execSync('BEGIN');
  } catch {
    return;
  }
  try {
    db.runSync('DELETE FROM chats');
    for (let i = 0; i < chats.length; i += BATCH_ROWS) {
      const batch = chats.slice(i, i + BATCH_ROWS);
      try {
        insertBatch(batch);
      } catch {
        // One bad row fails the whole statement: write this batch row by row.
        for (const chat of batch) {
          try {
            insertBatch([chat]);
          } catch {
            // This row is skipped.
          }
        }
      }
    }
    db.execSync('COMMIT');
  } catch {
    try {
      db.execSync('ROLLBACK');
    } catch {
      // Nothing more to undo.
    }
  }
}
