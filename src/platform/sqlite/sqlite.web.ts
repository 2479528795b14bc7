// Browser: SQLite (WebAssembly) with each database file kept in IndexedDB as
// blocks, and a localStorage stash for the unsaved changes of a page that is closing.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createIdbFileStore } from './idbFileStore.ts';
import { createLocalStorageStash } from './localStash.ts';
import { useSaveStatusStore } from './saveStatus.ts';
import { createBrowserSqlite } from './sqliteBrowser.ts';
import type { SqliteApi } from './sqlite.ts';

function onPageHide(save: () => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') save();
  });
  window.addEventListener('pagehide', save);
}

/** Set by a tab that reloads to take the stored files over; read once by the reloaded page. */
const TAKE_OVER_KEY = 'ruvo-sqlite-take-over';

function takeOverRequested(): boolean {
  try {
    const asked = sessionStorage.getItem(TAKE_OVER_KEY) !== null;
    sessionStorage.removeItem(TAKE_OVER_KEY);
    return asked;
  } catch {
    return false;
  }
}

const browserSqlite = createBrowserSqlite({
  loadEngine: () => sqlite3InitModule(),
  files: createIdbFileStore(),
  onPageHide,
  stash: createLocalStorageStash(),
  onSaveStatus: (status) => useSaveStatusStore.getState().set(status),
  claim: takeOverRequested(),
});

export const sqlite = {
  prepareDatabase: browserSqlite.prepareDatabase,
  openDatabaseSync: browserSqlite.openDatabaseSync,
  openDatabaseAsync: browserSqlite.openDatabaseAsync,
  deleteDatabase: browserSqlite.deleteDatabase,
  whenSaved: browserSqlite.whenSaved,
  takeOver() {
    sessionStorage.setItem(TAKE_OVER_KEY, '1');
    location.reload();
  },
} satisfies SqliteApi;
