// Node: SQLite (WebAssembly) on the in-memory block-file VFS, one database per
// name for the life of the process.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { loadEngine, openConnection } from './sqliteEngine.ts';
import { adaptSqliteWasm } from './sqliteWasmAdapter.ts';
import type { OutgoingRequest, SqliteApi, SqliteDatabase } from './sqlite.ts';

const engine = await loadEngine(() => sqlite3InitModule());
const open = new Map<string, SqliteDatabase>();

function openDatabaseSync(name: string): SqliteDatabase {
  let db = open.get(name);
  if (!db) {
    // Dropping what the VFS still holds under this name makes a database that was closed and then
    // opened again start without its earlier rows.
    engine.vfs.remove(name);
    engine.vfs.load(name, null);
    db = adaptSqliteWasm(engine.sqlite3, name, openConnection(engine, name), {
      onClose: () => {
        // Forgetting the entry on close makes the next open build a new connection instead of
        // handing out the closed one.
        open.delete(name);
      },
    });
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
    // The connection is closed before its file leaves the VFS; with nothing open under the name,
    // both map steps do nothing.
    open.get(name)?.close();
    open.delete(name);
    engine.vfs.remove(name);
  },
  async whenSaved() {},
  sendWhenSaved(_name: string, { url, ...init }: OutgoingRequest, signal?: AbortSignal) {
    return fetch(url, { ...init, signal });
  },
  takeOver() {},
} satisfies SqliteApi;
