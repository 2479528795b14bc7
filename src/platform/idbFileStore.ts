// Database files in IndexedDB as fixed-size blocks, so that saving a transaction
// writes only the blocks it changed. Per database name: a head record (size, the
// number of the last commit stored, block size) and its blocks keyed [name, index].
// One change is one IndexedDB transaction, so a save lands whole or not at all.
// Files saved whole by the earlier layout (one byte array per name in "files") are
// still read; the first save of such a file writes every block and drops the old
// record in the same transaction, so a torn migration leaves the old file.
import { BLOCK_SIZE, blockCount, type FileChange } from './blockFileVfs.ts';
import { openIdb, requestResult, transactionDone } from './idb.ts';

export const SQLITE_IDB_NAME = 'ruvo-sqlite';
export const LEGACY_FILES = 'files';
export const HEADS = 'heads';
export const BLOCKS = 'blocks';
const STORES = [LEGACY_FILES, HEADS, BLOCKS];
const VERSION = 2;

export type FileHead = { size: number; commit: number; blockSize: number };

/** A stored file read back whole. `legacy`: it was saved whole by the earlier layout. */
export type StoredFile = { bytes: Uint8Array; commit: number; legacy: boolean };

export type FileStore = {
  read(name: string): Promise<StoredFile | null>;
  /**
   * Stores one change (commit number `commit`) in one transaction. Writes are
   * applied in call order, so a newer state is never replaced by an older one.
   */
  write(name: string, change: FileChange, commit: number): Promise<void>;
  remove(name: string): Promise<void>;
};

/** Fills a read-write transaction over every store. */
type Op = (tx: IDBTransaction) => void;
type Queued = { op: Op; resolve: () => void; reject: (err: unknown) => void };

const allBlocks = (name: string) => IDBKeyRange.bound([name, 0], [name, Infinity]);

/** The blocks of a file laid end to end and cut to its size. */
export function assemble(size: number, blockSize: number, blocks: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(size);
  blocks.forEach((block, i) => bytes.set(block.subarray(0, Math.min(blockSize, size - i * blockSize)), i * blockSize));
  return bytes;
}

export function createIdbFileStore(dbName = SQLITE_IDB_NAME): FileStore {
  let conn: IDBDatabase | null = null;
  let opening: Promise<IDBDatabase> | null = null;
  // Changes made before the connection is open, replayed in order once it is.
  let queued: Queued[] = [];

  // IndexedDB runs read-write transactions on overlapping stores in the order they
  // were created, so creating the transaction at call time (not after an await)
  // keeps writes in call order; it also lets a page-hide save start before the page goes.
  const run = (db: IDBDatabase, op: Op): Promise<void> => {
    const tx = db.transaction(STORES, 'readwrite');
    const done = transactionDone(tx);
    try {
      op(tx);
    } catch (err) {
      // A request that could not be made must not let the others commit alone.
      tx.abort();
      return done.then(() => Promise.reject(err), () => Promise.reject(err));
    }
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
    opening ??= openIdb(dbName, STORES, forget, VERSION).then(
      (db) => {
        conn = db;
        const waiting = queued;
        queued = [];
        for (const q of waiting) run(db, q.op).then(q.resolve, q.reject);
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

  const change = (op: Op): Promise<void> => {
    if (conn) {
      try {
        return run(conn, op);
      } catch (err) {
        return Promise.reject(err);
      }
    }
    return new Promise<void>((resolve, reject) => {
      queued.push({ op, resolve, reject });
      connect().catch(() => {});
    });
  };

  return {
    async read(name) {
      const db = await connect();
      const tx = db.transaction(STORES, 'readonly');
      const head = (await requestResult(tx.objectStore(HEADS).get(name))) as FileHead | undefined;
      if (head) {
        const count = Math.ceil(head.size / head.blockSize);
        const range = IDBKeyRange.bound([name, 0], [name, count - 1]);
        const blocks = count > 0 ? ((await requestResult(tx.objectStore(BLOCKS).getAll(range))) as Uint8Array[]) : [];
        if (blocks.length !== count) throw new Error(`Stored database file "${name}" is missing blocks.`);
        return { bytes: assemble(head.size, head.blockSize, blocks), commit: head.commit, legacy: head.blockSize !== BLOCK_SIZE };
      }
      const value: unknown = await requestResult(tx.objectStore(LEGACY_FILES).get(name));
      if (value == null) return null;
      if (value instanceof Uint8Array) return { bytes: value, commit: 0, legacy: true };
      if (value instanceof ArrayBuffer) return { bytes: new Uint8Array(value), commit: 0, legacy: true };
      throw new Error(`Stored database file "${name}" is not a byte array.`);
    },
    write: (name, fileChange, commit) =>
      change((tx) => {
        const blocks = tx.objectStore(BLOCKS);
        if (fileChange.truncated || fileChange.full) {
          blocks.delete(IDBKeyRange.bound([name, blockCount(fileChange.size)], [name, Infinity]));
        }
        for (const [i, block] of fileChange.blocks) blocks.put(block, [name, i]);
        const head: FileHead = { size: fileChange.size, commit, blockSize: BLOCK_SIZE };
        tx.objectStore(HEADS).put(head, name);
        if (fileChange.full) tx.objectStore(LEGACY_FILES).delete(name);
      }),
    remove: (name) =>
      change((tx) => {
        tx.objectStore(BLOCKS).delete(allBlocks(name));
        tx.objectStore(HEADS).delete(name);
        tx.objectStore(LEGACY_FILES).delete(name);
      }),
  };
}
