// Database files as byte arrays in IndexedDB, one record per database name.
import { openIdb, requestResult, transactionDone } from './idb.ts';

export const SQLITE_IDB_NAME = 'ruvo-sqlite';
const FILES = 'files';

export type FileStore = {
  read(name: string): Promise<Uint8Array | null>;
  /** Writes are applied in call order, so a newer file is never replaced by an older one. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
};

type Queued = { name: string; bytes: Uint8Array | null; resolve: () => void; reject: (err: unknown) => void };

export function createIdbFileStore(dbName = SQLITE_IDB_NAME): FileStore {
  let conn: IDBDatabase | null = null;
  let opening: Promise<IDBDatabase> | null = null;
  // Changes made before the connection is open, replayed in order once it is.
  let queued: Queued[] = [];

  // IndexedDB runs read-write transactions on one store in the order they were
  // created, so creating the transaction at call time (not after an await) keeps
  // writes in call order; it also lets a page-hide save start before the page goes.
  const putNow = (db: IDBDatabase, name: string, bytes: Uint8Array | null): Promise<void> => {
    const tx = db.transaction(FILES, 'readwrite');
    const store = tx.objectStore(FILES);
    if (bytes) store.put(bytes, name);
    else store.delete(name);
    const done = transactionDone(tx);
    // Commit now rather than when this task ends: a page that is being closed or
    // frozen (back/forward cache) may never return to its event loop.
    tx.commit?.();
    return done;
  };

  const connect = (): Promise<IDBDatabase> => {
    if (conn) return Promise.resolve(conn);
    const forget = () => {
      conn = null;
      opening = null;
    };
    opening ??= openIdb(dbName, [FILES], forget).then(
      (db) => {
        conn = db;
        const waiting = queued;
        queued = [];
        for (const q of waiting) putNow(db, q.name, q.bytes).then(q.resolve, q.reject);
        return db;
      },
      (err: unknown) => {
        opening = null;
        const waiting = queued;
        queued = [];
        for (const q of waiting) q.reject(err);
        throw err;
      },
    );
    return opening;
  };

  const change = (name: string, bytes: Uint8Array | null): Promise<void> => {
    if (conn) return putNow(conn, name, bytes);
    return new Promise<void>((resolve, reject) => {
      queued.push({ name, bytes, resolve, reject });
      connect().catch(() => {});
    });
  };

  return {
    async read(name) {
      const db = await connect();
      const value: unknown = await requestResult(db.transaction(FILES, 'readonly').objectStore(FILES).get(name));
      if (value == null) return null;
      if (value instanceof Uint8Array) return value;
      if (value instanceof ArrayBuffer) return new Uint8Array(value);
      throw new Error(`Stored database file "${name}" is not a byte array.`);
    },
    write: (name, bytes) => change(name, bytes),
    remove: (name) => change(name, null),
  };
}
