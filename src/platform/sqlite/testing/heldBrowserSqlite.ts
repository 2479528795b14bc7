// Tests: the browser database over a fake IndexedDB, with a file store whose writes
// a test lets through, holds until released, or fails.
import 'fake-indexeddb/auto';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createIdbFileStore } from '../idbFileStore.ts';
import { useSaveStatusStore } from '../saveStatus.ts';
import { createBrowserSqlite } from '../sqliteBrowser.ts';
import type { SqliteApi } from '../sqlite.ts';

export type SaveControl = {
  mode: 'through' | 'hold' | 'fail';
  error: unknown;
  /** Releases of the held writes, oldest first. */
  held: (() => void)[];
  /** Commit numbers stored, in order. */
  stored: number[];
};

export function createSaveControl(): SaveControl {
  return { mode: 'through', error: new Error('failed'), held: [], stored: [] };
}

/** Lets every held write through, and the later ones too. */
export function releaseSaves(control: SaveControl): void {
  control.mode = 'through';
  for (const release of control.held.splice(0)) release();
}

export function createHeldBrowserSqlite(control: SaveControl, idbName: string): SqliteApi {
  const real = createIdbFileStore(idbName);
  const browser = createBrowserSqlite({
    loadEngine: () => sqlite3InitModule(),
    files: {
      id: real.id,
      read: real.read,
      remove: real.remove,
      write(name, change, commit) {
        if (control.mode === 'fail') return Promise.reject(control.error);
        const land = () => real.write(name, change, commit).then(() => void control.stored.push(commit));
        if (control.mode === 'through') return land();
        return new Promise<void>((resolve) => control.held.push(resolve)).then(land);
      },
    },
    onPageHide: () => {},
    onSaveStatus: (status) => useSaveStatusStore.getState().set(status),
  });
  return { ...browser, takeOver() {} };
}
