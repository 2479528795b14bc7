// Node: sql.js in memory, one database per name for the life of the process.
import initSqlJs from 'sql.js';
import { adaptSqlJs } from './sqljsAdapter.ts';
import type { SqliteApi, SqliteDatabase } from './sqlite.ts';

/**
 * Awaited at module load, so openDatabaseSync can create a database without waiting.
 */
const SQL = await initSqlJs();
const open = new Map<string, SqliteDatabase>();

function openDatabaseSync(name: string): SqliteDatabase {
  let db = open.get(name);
  if (!db) {
    // Once onClose has run, the name is free again and the next open starts with an empty
    // database.
    db = adaptSqlJs(name, new SQL.Database(), { onClose: () => open.delete(name) });
    open.set(name, db);
  }
  return db;
}

export const sqlite = {
  async prepareDatabase() {},
  openDatabaseSync,
  async openDatabaseAsync(name: string) {
    return openDatabaseSync(name);
  },
  async deleteDatabase(name: string) {
    // A name that is not open is skipped without error.
    open.get(name)?.close();
    open.delete(name);
  },
} satisfies SqliteApi;
