// Browser: sql.js (WebAssembly) with each database file kept in IndexedDB, and a
// localStorage stash for the file of a page that is closing.
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { createIdbFileStore } from './idbFileStore.ts';
import { createLocalStorageStash } from './localStash.ts';
import { createBrowserSqlite } from './sqliteBrowser.ts';
import type { SqliteApi } from './sqlite.ts';

function onPageHide(save: () => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') save();
  });
  window.addEventListener('pagehide', save);
}

const browserSqlite = createBrowserSqlite({
  loadEngine: () => initSqlJs({ locateFile: () => wasmUrl }),
  files: createIdbFileStore(),
  onPageHide,
  stash: createLocalStorageStash(),
});

export const sqlite = {
  prepareDatabase: browserSqlite.prepareDatabase,
  openDatabaseSync: browserSqlite.openDatabaseSync,
  openDatabaseAsync: browserSqlite.openDatabaseAsync,
  deleteDatabase: browserSqlite.deleteDatabase,
} satisfies SqliteApi;

/** Saves every open database now (tests and tools). */
export const flushAllDatabases = browserSqlite.flushAll;
