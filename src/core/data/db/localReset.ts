// Empties every local table in one transaction; tables that were never created are passed over.
import { getDb } from './connection';

/** In this order; the last six exist only where the numbered migration ran. */
export const LOCAL_RESET_TABLES: readonly string[] = [
  'messages',
  'settings',
  'chats',
  'saved_messages',
  'bookmarks',
  'chat_folder_members',
  'chat_folders',
  'scheduled_messages',
  'pending_messages',
  'app_meta',
];

/** True when every existing table was emptied and committed; false, with nothing changed, otherwise. */
export function resetMobileLocalData(): boolean {
  let db;
  try {
    db = getDb();
    db.execSync('BEGIN');
  } catch {
    return false;
  }
  try {
    const existing = new Set(
      db
        .getAllSync<{ name: unknown }>("SELECT name FROM sqlite_master WHERE type = 'table'")
        .map((row) => String(row.name)),
    );
    for (const table of LOCAL_RESET_TABLES) {
      if (!existing.has(table)) continue;
      // Table names come from the fixed list above, never from input.
      db.runSync(`DELETE FROM ${table}`);
    }
    db.execSync('COMMIT');
    return true;
  } catch {
    try {
      db.execSync('ROLLBACK');
    } catch {
      // Nothing more to undo.
    }
    return false;
  }
}
