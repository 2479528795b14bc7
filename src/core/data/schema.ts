// Creates the start-up tables and adds the columns that older files lack.
import { getDb } from './connection';

/**
 * IF NOT EXISTS leaves a table that is already in the file untouched, even when it has fewer
 * columns than listed here. A column added to an existing table therefore also needs its ALTER
 * statement in COLUMN_UPGRADES.
 */
export const CREATE_START_UP_TABLES = `
CREATE TABLE IF NOT EXISTS messages (
  id TEXT PRIMARY KEY,
  chat_id TEXT NOT NULL,
  sender_id TEXT NOT NULL,
  plaintext TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'local',
  reply_to TEXT,
  forwarded_from TEXT,
  edited INTEGER NOT NULL DEFAULT 0,
  reactions_json TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER
);
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS chats (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  last_message TEXT NOT NULL DEFAULT '',
  last_message_at INTEGER NOT NULL DEFAULT 0,
  unread_count INTEGER NOT NULL DEFAULT 0,
  pinned INTEGER NOT NULL DEFAULT 0,
  muted INTEGER NOT NULL DEFAULT 0,
  folder_id TEXT,
  online INTEGER NOT NULL DEFAULT 0,
  avatar TEXT,
  draft TEXT,
  typing INTEGER NOT NULL DEFAULT 0,
  blocked INTEGER NOT NULL DEFAULT 0,
  peer_wallet TEXT
);
CREATE TABLE IF NOT EXISTS saved_messages (
  id TEXT PRIMARY KEY,
  message_id TEXT NOT NULL,
  chat_id TEXT NOT NULL,
  chat_name TEXT,
  content TEXT,
  sender_id TEXT,
  saved_at INTEGER NOT NULL,
  note TEXT
);`;

/** Columns added after the first release; on a current file each one fails and is ignored. */
export const COLUMN_UPGRADES: readonly string[] = [
  "ALTER TABLE messages ADD COLUMN status TEXT NOT NULL DEFAULT 'local'",
  'ALTER TABLE messages ADD COLUMN reply_to TEXT',
  'ALTER TABLE messages ADD COLUMN forwarded_from TEXT',
  'ALTER TABLE messages ADD COLUMN edited INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE messages ADD COLUMN reactions_json TEXT',
  'ALTER TABLE messages ADD COLUMN updated_at INTEGER',
  'ALTER TABLE saved_messages ADD COLUMN chat_name TEXT',
  'ALTER TABLE chats ADD COLUMN avatar TEXT',
  'ALTER TABLE chats ADD COLUMN draft TEXT',
  'ALTER TABLE chats ADD COLUMN typing INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE chats ADD COLUMN blocked INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE chats ADD COLUMN peer_wallet TEXT',
];

/**
 * Can run again on the same file: creation skips tables that exist, and upgrades already applied
 * fail quietly. Nothing is returned or thrown, so a caller does not learn whether the tables were
 * made.
 */
export function initMobileDb(): void {
  let db;
  try {
    // Opening and creating share one try, because the upgrades need both an open database and
    // existing tables.
    db = getDb();
    db.execSync(CREATE_START_UP_TABLES);
  } catch {
    return;
  }
  for (const upgrade of COLUMN_UPGRADES) {
    // Each upgrade has its own try, so one failure does not skip the rest. A file that lacks just
    // peer_wallet fails the first eleven statements and gains the column from the twelfth.
    try {
      db.execSync(upgrade);
    } catch {
      // The column is already there.
    }
  }
}
