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

/**
 * Sends an HTTP request once every write made so far is durable, as `whenStored`
 * waits, from where the save runs (so it leaves as the save lands); not sent
 * where `whenStored` rejects.
 */
export function sendWhenStored(url: string, init: { method: string; headers: Record<string, string>; body?: string; signal?: AbortSignal }): Promise<Response> {
  const { signal, ...rest } = init;
  return sqlite.sendWhenSaved(MOBILE_DB_NAME, { url, ...rest }, signal);
}
