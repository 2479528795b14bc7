// The chat list, rewritten whole in one transaction on every chat-store change.
import type { SqlParam, SqliteDatabase } from '../../../platform/sqlite';
import { getDb } from './connection';
import { rowToChat } from './rows';
import type { ChatSummary } from '../types';

const CHAT_COLUMNS =
  'id, name, type, last_message, last_message_at, unread_count, pinned, muted, folder_id, online, avatar, draft, typing, blocked, peer_wallet';
const COLUMN_NAMES = CHAT_COLUMNS.split(', ');
const ROW_PLACEHOLDERS = '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const COLUMN_COUNT = 15;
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

/** Each column's value of a chat, in column order; a missing required text binds NULL so that the row fails alone. */
const COLUMN_VALUES: ReadonlyArray<(chat: ChatSummary) => SqlParam> = [
  (chat) => textOrNull(chat.id),
  (chat) => textOrNull(chat.name),
  (chat) => textOrNull(chat.type),
  (chat) => (typeof chat.lastMessage === 'string' ? chat.lastMessage : ''),
  (chat) => numberOr0(chat.lastMessageAt),
  (chat) => numberOr0(chat.unreadCount),
  (chat) => bit(chat.pinned),
  (chat) => bit(chat.muted),
  (chat) => textOrNull(chat.folderId),
  (chat) => bit(chat.online),
  (chat) => textOrNull(chat.avatar),
  (chat) => textOrNull(chat.draft),
  (chat) => bit(chat.typing),
  (chat) => bit(chat.blocked),
  (chat) => textOrNull(chat.peerWallet),
];

function chatParams(chat: ChatSummary): SqlParam[] {
  return COLUMN_VALUES.map((value) => value(chat));
}

/** Rows per UPDATE of changed rows, largest first: a few statement shapes, each compiled once and kept. */
const UPDATE_ROWS = [64, 16, 4, 1];

/** The UPDATE of `rows` rows of one set of columns (bit c for column c), by set and row count. */
const updateSql = new Map<string, string>();

function updateOf(columns: number, rows: number): string {
  const key = `${columns}:${rows}`;
  let sql = updateSql.get(key);
  if (sql === undefined) {
    const set: string[] = [];
    for (let c = 1; c < COLUMN_COUNT; c += 1) if (columns & (1 << c)) set.push(`${COLUMN_NAMES[c]} = v.column${set.length + 2}`);
    const row = `(${Array.from({ length: set.length + 1 }, () => '?').join(', ')})`;
    sql = `UPDATE chats SET ${set.join(', ')} FROM (VALUES ${Array.from({ length: rows }, () => row).join(', ')}) AS v WHERE chats.id = v.column1`;
    updateSql.set(key, sql);
  }
  return sql;
}

/** Writes rows that change one set of columns; each row's values are its id, then those columns in order. */
function updateRows(db: SqliteDatabase, columns: number, rows: readonly SqlParam[][]): void {
  let at = 0;
  for (const size of UPDATE_ROWS) {
    while (rows.length - at >= size) {
      const params: SqlParam[] = [];
      for (let i = at; i < at + size; i += 1) for (const value of rows[i]) params.push(value);
      db.runSync(updateOf(columns, size), params);
      at += size;
    }
  }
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
 * What the table holds after the last committed rewrite: the rows written, in
 * table order, on which connection. Lets the next rewrite touch only what changed.
 */
type Written = { db: SqliteDatabase; ids: string[]; rows: ChatSummary[]; byId: Map<string, ChatSummary> | null };
type Kept = Pick<Written, 'ids' | 'rows'>;
let written: Written | null = null;

function rollback(db: SqliteDatabase): void {
  try {
    db.execSync('ROLLBACK');
  } catch {
    // Nothing more to undo.
  }
}

/** Deletes every row and inserts the list in order; returns the rows written. */
function rewriteAll(db: SqliteDatabase, chats: readonly ChatSummary[]): Kept {
  db.runSync('DELETE FROM chats');
  const kept: ChatSummary[] = [];
  for (let i = 0; i < chats.length; i += BATCH_ROWS) {
    const batch = chats.slice(i, i + BATCH_ROWS);
    try {
      insertBatch(batch);
      kept.push(...batch);
    } catch {
      // One bad row fails the whole statement: write this batch row by row.
      for (const chat of batch) {
        try {
          insertBatch([chat]);
          kept.push(chat);
        } catch {
          // This row is skipped.
        }
      }
    }
  }
  return { ids: kept.map((chat) => chat.id), rows: kept };
}


/**
 * Brings the table from `prev` to `chats` touching only what changed, when the
 * result is the same as a whole rewrite: same rows in the same table order. That
 * holds when the surviving rows keep their relative order, new ones come last and
 * every row writes. Returns the rows written, or null (nothing done) when a whole
 * rewrite is needed.
 */
function rewriteChanged(db: SqliteDatabase, prev: Written, chats: readonly ChatSummary[]): Kept | null {
  // The usual change (a preview, a count) keeps every chat in its place: rows compare by place.
  const changedInPlace = chats.length === prev.ids.length ? changedByPlace(prev, chats) : null;
  if (changedInPlace) {
    const counted = db.getFirstSync<{ n: number }>('SELECT count(*) AS n FROM chats');
    if (counted?.n !== prev.ids.length) return null;
    writeChangedRows(db, changedInPlace);
    // Every id in its place: the list of ids stays.
    return { ids: prev.ids, rows: chats.slice() };
  }
  const byId = (prev.byId ??= new Map(prev.rows.map((chat) => [chat.id, chat])));
  const next = new Map<string, ChatSummary>();
  let survivors = 0;
  let seenNew = false;
  for (const chat of chats) {
    if (typeof chat?.id !== 'string' || next.has(chat.id)) return null;
    next.set(chat.id, chat);
    if (byId.has(chat.id)) {
      if (seenNew) return null;
      survivors += 1;
    } else {
      seenNew = true;
    }
  }
  // Surviving rows must keep the order they have in the table.
  let k = 0;
  for (const id of prev.ids) {
    if (!next.has(id)) continue;
    if (chats[k].id !== id) return null;
    k += 1;
  }
  if (k !== survivors) return null;
  const counted = db.getFirstSync<{ n: number }>('SELECT count(*) AS n FROM chats');
  if (counted?.n !== prev.ids.length) return null;

  for (const id of prev.ids) if (!next.has(id)) db.runSync('DELETE FROM chats WHERE id = ?', [id]);
  const changed: Change[] = [];
  for (const chat of chats) {
    const old = byId.get(chat.id);
    if (old !== chat) changed.push({ chat, old });
  }
  writeChangedRows(db, changed);
  return { ids: chats.map((chat) => chat.id), rows: chats.slice() };
}

/** A chat of the list that is not the object last written: `old` is the written copy, absent for a new row. */
type Change = { chat: ChatSummary; old: ChatSummary | undefined };

/** The chats that are not the rows written at their places, when every place keeps its id; else null. */
function changedByPlace(prev: Written, chats: readonly ChatSummary[]): Change[] | null {
  const changed: Change[] = [];
  for (let i = 0; i < chats.length; i += 1) {
    const chat = chats[i];
    const old = prev.rows[i];
    if (chat === old) continue;
    if (chat?.id !== prev.ids[i]) return null;
    changed.push({ chat, old });
  }
  return changed;
}

/** Inserts rows new to the table and writes the changed columns of the others, in list order. */
function writeChangedRows(db: SqliteDatabase, changed: readonly Change[]): void {
  // A changed row writes only its changed columns, in one statement with the rows that change the same ones.
  const updates = new Map<number, SqlParam[][]>();
  const inserts: ChatSummary[] = [];
  for (const { chat, old } of changed) {
    if (!old) {
      inserts.push(chat);
      continue;
    }
    let columns = 0;
    const row: SqlParam[] = [chat.id];
    for (let c = 1; c < COLUMN_COUNT; c += 1) {
      const now = COLUMN_VALUES[c](chat);
      if (now !== COLUMN_VALUES[c](old)) {
        columns |= 1 << c;
        row.push(now);
      }
    }
    if (columns === 0) continue;
    const rows = updates.get(columns);
    if (rows) rows.push(row);
    else updates.set(columns, [row]);
  }
  for (const [columns, rows] of updates) updateRows(db, columns, rows);
  // New rows come after every held one, in list order, as a whole rewrite puts them.
  for (const chat of inserts) insertBatch([chat]);
}

/**
 * Replaces the whole `chats` table with the list, in one transaction. A row that
 * cannot be written (a repeated id, a missing name) is skipped; the others are kept.
 * When the table still holds what the previous call wrote, only changed rows are
 * written, with the same result. False when nothing could be committed.
 */
export function replacePersistedChats(chats: readonly ChatSummary[]): boolean {
  let db: SqliteDatabase;
  try {
    db = getDb();
    db.execSync('BEGIN');
  } catch {
    return false;
  }
  const prev = written?.db === db ? written : null;
  written = null;
  let kept: Kept | null = null;
  if (prev) {
    try {
      kept = rewriteChanged(db, prev, chats);
    } catch {
      // A row failed: undo the partial changes and rewrite everything.
      rollback(db);
      kept = null;
      try {
        db.execSync('BEGIN');
      } catch {
        return false;
      }
    }
  }
  try {
    kept ??= rewriteAll(db, chats);
    db.execSync('COMMIT');
  } catch {
    rollback(db);
    return false;
  }
  written = { db, ...kept, byId: null };
  return true;
}

/** Test hook: the next rewrite replaces the whole table. */
export function forgetWrittenChatsForTests(): void {
  written = null;
}
