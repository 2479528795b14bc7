// Loads SQLite (WebAssembly) once and installs the block-file VFS that every
// database of the app is opened on, in the browser and in Node alike.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { installBlockFileVfs, type BlockFileVfs } from './blockFileVfs.ts';
import { CONNECTION_PRAGMAS } from './sqliteWasmAdapter.ts';

export type SqliteEngine = { sqlite3: Sqlite3Static; vfs: BlockFileVfs };

/**
 * Runs the module's initializer with our settings: no OPFS VFSes (they need a
 * worker), and no console warning for each failed statement, which reaches the
 * caller as an exception anyway.
 */
export async function loadEngine(init: () => Promise<Sqlite3Static>): Promise<SqliteEngine> {
  const g = globalThis as { sqlite3ApiConfig?: unknown };
  g.sqlite3ApiConfig = { warn: () => {}, disable: { vfs: { opfs: true, 'opfs-sahpool': true } } };
  const sqlite3 = await init();
  // The module initializes once per page and hands back the same object after.
  let engine = engines.get(sqlite3);
  if (!engine) {
    engine = { sqlite3, vfs: installBlockFileVfs(sqlite3) };
    engines.set(sqlite3, engine);
  }
  return engine;
}

const engines = new WeakMap<Sqlite3Static, SqliteEngine>();

/** Opens the file at `path` in the VFS (it must be loaded there) with the app's connection settings. */
export function openConnection({ sqlite3, vfs }: SqliteEngine, path: string): Database {
  const db = new sqlite3.oo1.DB({ filename: path, flags: 'c', vfs: vfs.name });
  db.exec(CONNECTION_PRAGMAS);
  return db;
}
