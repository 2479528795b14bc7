// Browser SQLite: sql.js databases in memory, their files kept in a FileStore
// (IndexedDB). A write schedules a save at most WRITE_BACK_DELAY_MS later; the
// page being hidden or left saves at once. sql.js cannot export while a write
// transaction is open, so a save that meets one waits until it has ended.
// A page that is going away may be torn down before IndexedDB has committed, so
// on hide the newest unconfirmed file is also copied to a synchronous stash,
// which the next prepareDatabase prefers and moves into the file store.
import type { Database, SqlJsStatic } from 'sql.js';
import { adaptSqlJs, inTransaction, type SqlJsDatabase } from './sqljsAdapter.ts';
import type { FileStore } from './idbFileStore.ts';
import type { Stash } from './localStash.ts';
import type { SqliteApi, SqliteDatabase } from './sqlite.ts';

export const WRITE_BACK_DELAY_MS = 250;
/** How soon a save that found a transaction open looks again. */
export const TRANSACTION_RETRY_MS = 50;

export type BrowserSqliteOptions = {
  loadEngine: () => Promise<SqlJsStatic>;
  files: FileStore;
  /** Registers the callback to run when the page is hidden or left. */
  onPageHide: (save: () => void) => void;
  stash?: Stash;
  delayMs?: number;
};

export type BrowserSqlite = SqliteApi & {
  /** Saves every open database now; resolves when the stored files are written. */
  flushAll(): Promise<void>;
};

type Entry = {
  name: string;
  db: Database;
  adapter: SqlJsDatabase;
  dirty: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  /** The newest write to the file store; settles after every earlier one. */
  lastWrite: Promise<void>;
  closed: boolean;
  /** Number of the newest export. */
  seq: number;
  /** The newest export whose write has not completed yet. */
  unconfirmed: { seq: number; bytes: Uint8Array } | null;
  /** Export number of the stashed copy (0: none). */
  stashedSeq: number;
};

type Prepared = { bytes: Uint8Array | null; fromStash: boolean };

export function createBrowserSqlite(opts: BrowserSqliteOptions): BrowserSqlite {
  const delayMs = opts.delayMs ?? WRITE_BACK_DELAY_MS;
  const open = new Map<string, Entry>();
  /** Stored bytes read by prepareDatabase (null: no file yet, a new database). */
  const prepared = new Map<string, Prepared>();
  const stash = opts.stash;
  let engine: SqlJsStatic | null = null;
  let loading: Promise<SqlJsStatic> | null = null;

  const loadEngine = (): Promise<SqlJsStatic> => {
    if (engine) return Promise.resolve(engine);
    loading ??= opts.loadEngine().then(
      (sql) => (engine = sql),
      (err: unknown) => {
        loading = null;
        throw err;
      },
    );
    return loading;
  };

  const schedule = (entry: Entry, ms: number) => {
    if (entry.timer !== null || entry.closed) return;
    entry.timer = setTimeout(() => {
      entry.timer = null;
      void save(entry).catch(() => {});
    }, ms);
  };

  const cancelTimer = (entry: Entry) => {
    if (entry.timer !== null) clearTimeout(entry.timer);
    entry.timer = null;
  };

  // Exports now and starts the store write at once (in order after earlier ones).
  const save = (entry: Entry): Promise<void> => {
    if (!entry.dirty || entry.closed) return entry.lastWrite;
    cancelTimer(entry);
    if (inTransaction(entry.db)) {
      schedule(entry, TRANSACTION_RETRY_MS);
      return entry.lastWrite;
    }
    let bytes: Uint8Array;
    try {
      bytes = entry.adapter.exportFile();
    } catch (err) {
      schedule(entry, TRANSACTION_RETRY_MS);
      return Promise.reject(err);
    }
    entry.dirty = false;
    const seq = ++entry.seq;
    entry.unconfirmed = { seq, bytes };
    const write = opts.files.write(entry.name, bytes).then(() => {
      if (entry.unconfirmed?.seq === seq) entry.unconfirmed = null;
      if (entry.stashedSeq !== 0 && entry.stashedSeq <= seq) {
        stash?.drop(entry.name);
        entry.stashedSeq = 0;
      }
    });
    // A failed write leaves the file stale: save again on the next write or hide.
    entry.lastWrite = write.catch(() => {
      entry.dirty = true;
    });
    return write;
  };

  const saveOnHide = () => {
    for (const entry of open.values()) {
      void save(entry).catch(() => {});
      const pending = entry.unconfirmed;
      if (stash && pending && pending.seq > entry.stashedSeq && stash.put(entry.name, pending.bytes)) {
        entry.stashedSeq = pending.seq;
      }
    }
  };
  opts.onPageHide(saveOnHide);

  const closeEntry = (entry: Entry, keepFile: boolean) => {
    cancelTimer(entry);
    if (keepFile) {
      // Closing drops an unfinished transaction; the committed state is saved, and
      // a later open in this run starts from it.
      if (inTransaction(entry.db)) entry.db.exec('ROLLBACK');
      void save(entry).catch(() => {});
      prepared.set(entry.name, { bytes: entry.adapter.exportFile(), fromStash: false });
    }
    entry.closed = true;
    open.delete(entry.name);
  };

  const openDatabaseSync = (name: string): SqliteDatabase => {
    const existing = open.get(name);
    if (existing) return existing.adapter;
    if (!engine || !prepared.has(name)) {
      throw new Error(`Database "${name}" is not prepared: await sqlite.prepareDatabase("${name}") before opening it.`);
    }
    const { bytes, fromStash } = prepared.get(name)!;
    const db = new engine.Database(bytes ?? undefined);
    prepared.delete(name);
    const entry: Entry = {
      name,
      db,
      adapter: undefined as unknown as SqlJsDatabase,
      dirty: false,
      timer: null,
      lastWrite: Promise.resolve(),
      closed: false,
      seq: 0,
      unconfirmed: null,
      // A stashed file is what export 1 (just below) writes; when that completes,
      // the stash goes.
      stashedSeq: fromStash ? 1 : 0,
    };
    entry.adapter = adaptSqlJs(name, db, {
      onWrite: () => {
        entry.dirty = true;
        schedule(entry, delayMs);
      },
      flush: () => save(entry),
      onClose: () => closeEntry(entry, true),
    });
    open.set(name, entry);
    if (fromStash) {
      // Move the stashed file into the file store now.
      entry.dirty = true;
      void save(entry).catch(() => {});
    }
    return entry.adapter;
  };

  const prepareDatabase = async (name: string): Promise<void> => {
    await loadEngine();
    if (open.has(name) || prepared.has(name)) return;
    const stashed = stash?.get(name) ?? null;
    const bytes = stashed ?? (await opts.files.read(name));
    if (!open.has(name) && !prepared.has(name)) prepared.set(name, { bytes, fromStash: stashed !== null });
  };

  return {
    prepareDatabase,
    openDatabaseSync,
    async openDatabaseAsync(name) {
      await prepareDatabase(name);
      return openDatabaseSync(name);
    },
    async deleteDatabase(name) {
      const entry = open.get(name);
      if (entry) {
        closeEntry(entry, false);
        entry.db.close();
      }
      prepared.set(name, { bytes: null, fromStash: false });
      stash?.drop(name);
      await opts.files.remove(name);
    },
    async flushAll() {
      await Promise.all([...open.values()].map((entry) => save(entry)));
    },
  };
}
