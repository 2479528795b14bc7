// Browser: SQLite (WebAssembly) with each database file kept in IndexedDB as
// blocks, and a localStorage stash for the unsaved changes of a page that is closing.
import { createFileStoreHost, type PageMessage, type WorkerInit } from './fileStoreHost.ts';
import { createIdbFileStore, SQLITE_IDB_NAME, type FileStore } from './idbFileStore.ts';
import { createWorkerFileStore, portWithFallback } from './workerFileStore.ts';
import { createLocalStorageStash } from './localStash.ts';
import { useSaveStatusStore } from './saveStatus.ts';
import { createBrowserSqlite } from './sqliteBrowser.ts';
import type { SqliteApi } from './sqlite.ts';

/**
 * Reads run on the page; writes in a worker, so that a save's completion, and a
 * request waiting for it, do not wait for the page's next frame.
 */
function createFileStore(): FileStore {
  const reader = createIdbFileStore();
  if (typeof Worker === 'undefined') return reader;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./fileStoreWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return reader;
  }
  const init: WorkerInit = { t: 'init', dbName: SQLITE_IDB_NAME, id: reader.id };
  worker.postMessage(init);
  const onPage = (reply: (m: PageMessage) => void) => createFileStoreHost(createIdbFileStore(SQLITE_IDB_NAME, reader.id), reply);
  return createWorkerFileStore(portWithFallback(worker as unknown as Parameters<typeof portWithFallback>[0], onPage), reader);
}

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
  // The engine's code is its own chunk, fetched beside the entry: the entry runs (and starts
  // reading the stored file) without waiting for it to load.
  loadEngine: () => import('./sqliteWasmModule.ts').then((m) => m.sqlite3InitModule()),
  files: createFileStore(),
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
  sendWhenSaved: browserSqlite.sendWhenSaved,
  takeOver() {
    sessionStorage.setItem(TAKE_OVER_KEY, '1');
    location.reload();
  },
} satisfies SqliteApi;
