// Browser: SQLite (WebAssembly) with each database file kept in IndexedDB as
// blocks, and a localStorage stash for the unsaved changes of a page that is closing.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { useToastStore } from '../ui/toastStore';
import { createIdbFileStore } from './idbFileStore.ts';
import { createLocalStorageStash } from './localStash.ts';
import { createBrowserSqlite, STORAGE_FULL_MESSAGE, TAKEN_OVER_MESSAGE } from './sqliteBrowser.ts';
import type { SqliteApi } from './sqlite.ts';

function onPageHide(save: () => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') save();
  });
  window.addEventListener('pagehide', save);
}

const browserSqlite = createBrowserSqlite({
  loadEngine: () => sqlite3InitModule(),
  files: createIdbFileStore(),
  onPageHide,
  stash: createLocalStorageStash(),
  onStorageFull: () => useToastStore.getState().show(STORAGE_FULL_MESSAGE, 'error', 8000),
  onTakenOver: () => useToastStore.getState().show(TAKEN_OVER_MESSAGE, 'error', 8000),
});

export const sqlite = {
  prepareDatabase: browserSqlite.prepareDatabase,
  openDatabaseSync: browserSqlite.openDatabaseSync,
  openDatabaseAsync: browserSqlite.openDatabaseAsync,
  deleteDatabase: browserSqlite.deleteDatabase,
} satisfies SqliteApi;

/** Saves every open database now (tests and tools). */
export const flushAllDatabases = browserSqlite.flushAll;
