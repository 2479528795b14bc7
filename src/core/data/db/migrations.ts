// The numbered migration routine of the asynchronous family. Nothing in the app
// runs it; it works on a connection its caller hands in and passes failures on.
import type { SqliteDatabase } from '../../../platform/sqlite';

export const SCHEMA_VERSION_KEY = 'schema_version';

/** Statements of steps 1 to 5, each run by itself. */
export const MIGRATION_STEPS: readonly (readonly string[])[] = [
  [
    `CREATE TABLE IF NOT EXISTS saved_messages (
      id TEXT PRIMARY KEY, message_id TEXT NOT NULL, chat_id TEXT NOT NULL, chat_name TEXT,
      content TEXT, sender_id TEXT, saved_at INTEGER NOT NULL, note TEXT)`,
  ],
  [
    `CREATE TABLE IF NOT EXISTS bookmarks (
      id TEXT PRIMARY KEY, type TEXT NOT NULL CHECK (type IN ('link', 'image', 'file')), url TEXT, title TEXT,
      chat_id TEXT, message_id TEXT, tags TEXT, created_at INTEGER NOT NULL)`,
  ],
  [
    `CREATE TABLE IF NOT EXISTS chat_folders (
      id TEXT PRIMARY KEY, name TEXT NOT NULL, icon TEXT, sort_order INTEGER DEFAULT 0, created_at INTEGER NOT NULL)`,
    `CREATE TABLE IF NOT EXISTS chat_folder_members (
      folder_id TEXT NOT NULL, chat_id TEXT NOT NULL, PRIMARY KEY (folder_id, chat_id),
      FOREIGN KEY (folder_id) REFERENCES chat_folders (id) ON DELETE CASCADE)`,
  ],
  [
    `CREATE TABLE IF NOT EXISTS scheduled_messages (
      id TEXT PRIMARY KEY, chat_id TEXT NOT NULL, content TEXT NOT NULL, scheduled_at INTEGER NOT NULL,
      created_at INTEGER NOT NULL, sent INTEGER DEFAULT 0)`,
  ],
  [
    `CREATE TABLE IF NOT EXISTS pending_messages (
      id TEXT PRIMARY KEY, chat_id TEXT NOT NULL, content TEXT NOT NULL, created_at INTEGER NOT NULL,
      retry_count INTEGER DEFAULT 0)`,
  ],
];

export async function runMigrations(db: SqliteDatabase): Promise<void> {
  await db.execAsync('CREATE TABLE IF NOT EXISTS app_meta (key TEXT PRIMARY KEY, value TEXT)');
  const row = await db.getFirstAsync<{ value: unknown }>('SELECT value FROM app_meta WHERE key = ?', [SCHEMA_VERSION_KEY]);
  const stored = row ? String(row.value ?? '') : '0';
  // A stored value that is not a decimal number runs no step.
  if (!/^\d+$/.test(stored)) return;
  let version = Number(stored);
  const target = MIGRATION_STEPS.length;
  while (version < target) {
    version += 1;
    for (const statement of MIGRATION_STEPS[version - 1]) await db.execAsync(statement);
    await db.runAsync('INSERT OR REPLACE INTO app_meta (key, value) VALUES (?, ?)', [SCHEMA_VERSION_KEY, String(version)]);
  }
}
