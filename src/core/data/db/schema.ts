// Creates the start-up tables and adds the columns that older files lack.
import { getDb } from './connection';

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
);
-- A conversation is read by its chat in time order: without this, every read scans every chat's rows.
CREATE INDEX IF NOT EXISTS messages_by_chat_time ON messages (chat_id, created_at);`;

/** Columns added after the first release; each runs only on a file whose table lacks it. */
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

const UPGRADE_PATTERN = /^ALTER TABLE (\w+) ADD COLUMN (\w+)/;

/**
 * Creates the tables and adds the columns a file lacks, in one transaction (one
 * save) and without running an upgrade that would only fail: start-up waits for it.
 * True when the file had no tables and has just been given them, so it holds no rows.
 */
export function initMobileDb(): boolean {
  let db;
  try {
    db = getDb();
  } catch {
    return false;
  }
  const upgrades = () => {
    const columns = new Map<string, Set<string>>();
    const has = (table: string, column: string) => {
      let names = columns.get(table);
      if (!names) {
        names = new Set(db.getAllSync<{ name: string }>('SELECT name FROM pragma_table_info(?)', [table]).map((c) => c.name));
        columns.set(table, names);
      }
      return names.has(column);
    };
    for (const upgrade of COLUMN_UPGRADES) {
      const [, table, column] = UPGRADE_PATTERN.exec(upgrade) ?? [];
      try {
        if (table && has(table, column)) continue;
        db.execSync(upgrade);
      } catch {
        // Left as it is; the app reads a missing column as its default.
      }
    }
  };
  let fresh = false;
  try {
    db.withTransactionSync(() => {
      // A new file gets every column from the tables it is created with.
      fresh = db.getFirstSync<{ n: number }>("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'")?.n === 0;
      db.execSync(CREATE_START_UP_TABLES);
      if (!fresh) upgrades();
    });
    return fresh;
  } catch {
    // A file that refuses the transaction gets each step on its own, as far as it goes.
    try {
      db.execSync(CREATE_START_UP_TABLES);
    } catch {
      return false;
    }
    upgrades();
    return false;
  }
}
