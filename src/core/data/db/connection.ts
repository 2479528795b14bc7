// The layer's own connection to the local database file, opened on first use
// and kept for the life of the app.
import { sqlite } from '../../../platform/sqlite';
import type { SqliteDatabase } from '../../../platform/sqlite';

export const MOBILE_DB_NAME = 'ruvo-mobile.db';

let connection: SqliteDatabase | null = null;

export function getDb(): SqliteDatabase {
  if (!connection) connection = sqlite.openDatabaseSync(MOBILE_DB_NAME);
  return connection;
}

/** Test hook: close and forget the connection so the next use opens a fresh database. */
export async function resetDbConnectionForTests(): Promise<void> {
  connection = null;
  await sqlite.deleteDatabase(MOBILE_DB_NAME);
}

/**
 * Resolves once every write made so far through the layer is in durable storage,
 * waiting through failed saves; rejects when this device can no longer save it
 * (another tab took the file). What is acknowledged waits for it.
 */
export function whenStored(): Promise<void> {
  return sqlite.whenSaved(MOBILE_DB_NAME);
}
