// Database files in IndexedDB, so that saving a transaction writes only the
// blocks it changed. Per database name: a head record (size, the number of the
// last commit stored), large segments keyed [name, k] (as Blobs, which IndexedDB
// stores and reads back off the page's thread) and, over them, the 4 KB blocks
// changed since a segment was written, keyed [name, index]. Compaction
// writes a segment anew and drops the blocks it covers. One change is one
// IndexedDB transaction, so a save lands whole or not at all.
// Files saved whole by the earlier layout (one byte array per name in "files") are
// still read; the first save of such a file writes every segment and drops the old
// record in the same transaction, so a torn migration leaves the old file.
import {
  BLOCK_SIZE,
  BLOCKS_PER_SEGMENT,
  blockCount,
  SEGMENT_SIZE,
  segmentCount,
  splitBlocks,
  type FileChange,
} from './blockFileVfs.ts';
import { openIdb, requestResult, transactionDone } from '../idb';
import type { OutgoingRequest } from './sqlite.ts';

export const SQLITE_IDB_NAME = 'ruvo-sqlite';
export const LEGACY_FILES = 'files';
export const HEADS = 'heads';
export const SEGMENTS = 'segments';
export const BLOCKS = 'pages';
const STORES = [LEGACY_FILES, HEADS, SEGMENTS, BLOCKS];
const VERSION = 3;

/** `writer`: the page (store instance) that wrote it last. */
export type FileHead = { size: number; commit: number; segmentSize: number; blockSize: number; writer?: string };

/**
 * A stored file read back whole, as blocks. `legacy`: it was saved whole by the
 * earlier layout. `overlay`: indices of the blocks stored apart from their segment.
 */
export type StoredFile = {
  size: number;
  blocks: (Uint8Array | undefined)[];
  commit: number;
  legacy: boolean;
  overlay: number[];
  /** The store instance (tab) that wrote it last. */
  writer?: string;
};

export type FileStore = {
  /** This store instance: the writer its saves name. */
  readonly id: string;
  read(name: string): Promise<StoredFile | null>;
  /**
   * Stores one change (commit number `commit`) in one transaction. Writes are
   * applied in call order, so a newer state is never replaced by an older one.
   * A file another page has written since this store read it is not written:
   * the write fails with FileTakenError, as mixing two pages' blocks would break it.
   */
  write(name: string, change: FileChange, commit: number): Promise<void>;
  remove(name: string): Promise<void>;
  /**
   * Sends `request` from where the writes run, as soon as a write of `name` at or
   * past commit `commit` has landed, without waiting for the caller's thread.
   * Absent where writes run on the caller's thread: the caller waits, then sends.
   */
  sendAfter?(name: string, commit: number, request: OutgoingRequest, signal?: AbortSignal): Promise<Response>;
  /** Requests waiting on `name`'s writes: rejected with `err`, or, without one, sent now. */
  dropSends?(name: string, err?: unknown): void;
};

export type { OutgoingRequest };

/**
 * Fills a read-write transaction over every store, then calls `commit`; or
 * `refuse` to abort it with that error. A request that throws aborts it too.
 */
type Op = (tx: IDBTransaction, commit: () => void, refuse: (err: Error) => void) => void;

/** The stored file was written by another page (another tab) since this one read it. */
export class FileTakenError extends Error {
  constructor(name: string) {
    super(`Database "${name}" was saved by another tab since this one opened it.`);
    this.name = 'FileTakenError';
  }
}
type Queued = { op: Op; resolve: () => void; reject: (err: unknown) => void };

const from = (name: string, first: number) => IDBKeyRange.bound([name, first], [name, Infinity]);
const within = (name: string, first: number, last: number) => IDBKeyRange.bound([name, first], [name, last]);

/** The file a head, its segments and its blocks describe. */
function assemble(head: FileHead, segKeys: IDBValidKey[], segs: Uint8Array[], blockKeys: IDBValidKey[], blocks: Uint8Array[]) {
  const out: (Uint8Array | undefined)[] = [];
  segs.forEach((seg, n) => splitBlocks(seg, out, ((segKeys[n] as [string, number])[1] * head.segmentSize) / BLOCK_SIZE));
  const overlay = blockKeys.map((key) => (key as [string, number])[1]);
  overlay.forEach((i, n) => (out[i] = blocks[n]));
  out.length = blockCount(head.size);
  return { blocks: out, overlay };
}

const sameHead = (a: FileHead | undefined, b: SeenHead) =>
  a === undefined ? b === null : b !== null && a.commit === b.commit && a.writer === b.writer;

/** A name for one store instance (one tab's writer). */
export function newWriterId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** The head a read found, as a store instance remembers it. */
export type SeenHead = Pick<FileHead, 'commit' | 'writer'> | null;

export type IdbFileStore = FileStore & {
  /** Takes the head another instance of the same writer read (the tab read it; this one writes). */
  adopt(name: string, head: SeenHead): void;
};

export function createIdbFileStore(dbName = SQLITE_IDB_NAME, id = newWriterId()): IdbFileStore {
  const me = id;
  /** Per name, the head this store read or left (null: none); absent: never read. */
  const seen = new Map<string, SeenHead>();
  let conn: IDBDatabase | null = null;
  let opening: Promise<IDBDatabase> | null = null;
  // Changes made before the connection is open, replayed in order once it is.
  let queued: Queued[] = [];

  // IndexedDB runs read-write transactions on overlapping stores in the order they
  // were created, so creating the transaction at call time (not after an await)
  // keeps writes in call order; it also lets a page-hide save start before the page goes.
  const run = (db: IDBDatabase, op: Op): Promise<void> => {
    const tx = db.transaction(STORES, 'readwrite');
    let refused: unknown = null;
    const done = transactionDone(tx).catch((err: unknown) => {
      throw refused ?? err;
    });
    const refuse = (err: unknown) => {
      // A request that could not be made must not let the others commit alone.
      refused = err;
      tx.abort();
    };
    // Commit as soon as the requests are made rather than when the task ends: a
    // page that is being closed or frozen (back/forward cache) may never return to its event loop.
    const commit = () => tx.commit?.();
    try {
      op(tx, commit, refuse);
    } catch (err) {
      refuse(err);
    }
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
    id: me,
    adopt: (name, head) => void seen.set(name, head),
    async read(name) {
      const db = await connect();
      const tx = db.transaction(STORES, 'readonly');
      const head = (await requestResult(tx.objectStore(HEADS).get(name))) as FileHead | undefined;
      seen.set(name, head ? { commit: head.commit, writer: head.writer } : null);
      if (head && head.segmentSize === SEGMENT_SIZE && head.blockSize === BLOCK_SIZE) {
        const range = from(name, 0);
        const [segKeys, segValues, blockKeys, blocks] = await Promise.all([
          requestResult(tx.objectStore(SEGMENTS).getAllKeys(range)),
          requestResult(tx.objectStore(SEGMENTS).getAll(range)) as Promise<(Blob | Uint8Array)[]>,
          requestResult(tx.objectStore(BLOCKS).getAllKeys(range)),
          requestResult(tx.objectStore(BLOCKS).getAll(range)) as Promise<Uint8Array[]>,
        ]);
        const segs = await Promise.all(segValues.map(async (v) => (v instanceof Blob ? new Uint8Array(await v.arrayBuffer()) : v)));
        return { size: head.size, commit: head.commit, writer: head.writer, legacy: false, ...assemble(head, segKeys, segs, blockKeys, blocks) };
      }
      const value: unknown = await requestResult(tx.objectStore(LEGACY_FILES).get(name));
      if (value == null) return null;
      let bytes: Uint8Array;
      if (value instanceof Uint8Array) bytes = value;
      else if (value instanceof ArrayBuffer) bytes = new Uint8Array(value);
      else throw new Error(`Stored database file "${name}" is not a byte array.`);
      return { size: bytes.length, blocks: splitBlocks(bytes), commit: 0, legacy: true, overlay: [] };
    },
    write: (name, fileChange, commit) =>
      change((tx, done, refuse) => {
        const heads = tx.objectStore(HEADS);
        const queueWrites = () => {
          const segments = tx.objectStore(SEGMENTS);
          const blocks = tx.objectStore(BLOCKS);
          if (fileChange.truncated) {
            segments.delete(from(name, segmentCount(fileChange.size)));
            blocks.delete(from(name, blockCount(fileChange.size)));
          }
          // A segment written anew holds its blocks; blocks of the change, put after it, are newer.
          for (const [k, bytes] of fileChange.segments ?? []) {
            segments.put(new Blob([bytes as Uint8Array<ArrayBuffer>]), [name, k]);
            blocks.delete(within(name, k * BLOCKS_PER_SEGMENT, (k + 1) * BLOCKS_PER_SEGMENT - 1));
          }
          for (const [i, block] of fileChange.blocks) blocks.put(block, [name, i]);
          const head: FileHead = { size: fileChange.size, commit, segmentSize: SEGMENT_SIZE, blockSize: BLOCK_SIZE, writer: me };
          heads.put(head, name);
          if (fileChange.segments && fileChange.truncated) tx.objectStore(LEGACY_FILES).delete(name);
        };
        // The head is read first; the transaction commits only once it shows no other
        // page wrote the file, and is aborted (nothing written) otherwise. A few blocks
        // (a transaction's save) are queued behind the read at once, so the store works
        // through them while the page is busy; whole segments are copied only once the
        // read allows them, and not in the caller's task.
        const early = !fileChange.segments;
        const req = heads.get(name);
        req.onsuccess = () => {
          try {
            const stored = req.result as FileHead | undefined;
            const base = seen.get(name);
            if (stored?.writer !== me && base !== undefined && !sameHead(stored, base)) return refuse(new FileTakenError(name));
            if (!early) queueWrites();
            done();
          } catch (err) {
            refuse(err as Error);
          }
        };
        if (early) queueWrites();
      }),
    remove: (name) => {
      seen.set(name, null);
      return change((tx, done) => {
        tx.objectStore(SEGMENTS).delete(from(name, 0));
        tx.objectStore(BLOCKS).delete(from(name, 0));
        tx.objectStore(HEADS).delete(name);
        tx.objectStore(LEGACY_FILES).delete(name);
        done();
      });
    },
  };
}
