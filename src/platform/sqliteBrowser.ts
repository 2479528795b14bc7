// Browser SQLite: databases run in memory on the block-file VFS, and each write
// transaction's changed blocks are saved to the file store (IndexedDB) as it
// commits, in one store transaction, so the cost of a save follows the size of
// the change, not of the file. A transaction still open is never saved. When
// many blocks are stored apart from their segments, a quiet moment writes the
// segment holding most of them anew (compaction), one segment at a time, so that
// opening reads a few large records.
// A page that is going away may be torn down before IndexedDB has committed, so
// on hide the changes not yet confirmed are also copied to a synchronous stash,
// which the next prepareDatabase applies over the stored file and then saves.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { applyChange, blockCount, BLOCKS_PER_SEGMENT, segmentChange, wholeFileChange } from './blockFileVfs.ts';
import { createFilePersister, type FilePersister } from './filePersister.ts';
import { FileTakenError, type FileStore, type StoredFile } from './idbFileStore.ts';
import type { FileChange } from './blockFileVfs.ts';
import type { Stash } from './localStash.ts';
import { loadEngine as startEngine, openConnection, type SqliteEngine } from './sqliteEngine.ts';
import { adaptSqliteWasm } from './sqliteWasmAdapter.ts';
import type { SqliteApi, SqliteDatabase } from './sqlite.ts';

export type BrowserSqliteOptions = {
  loadEngine: () => Promise<Sqlite3Static>;
  files: FileStore;
  /** Registers the callback to run when the page is hidden or left. */
  onPageHide: (save: () => void) => void;
  stash?: Stash;
  /** Storage is full: told once, until a save succeeds again. The data stays in memory. */
  onStorageFull?: () => void;
  /** Another tab has saved the file since this one opened it: this one saves no more (told once). */
  onTakenOver?: () => void;
};

export type BrowserSqlite = SqliteApi & {
  /** Saves every open database now; resolves when the stored files are written. */
  flushAll(): Promise<void>;
};

/** The toast shown when storage is full. */
export const STORAGE_FULL_MESSAGE = 'Storage is full. Recent changes are kept only until the app is closed.';
/** The toast shown when another tab has taken over the stored database. */
export const TAKEN_OVER_MESSAGE = 'The app is open in another tab. Changes made here are not saved; reload to see the latest.';

/** Blocks stored apart from their segments past which compaction starts. */
export const COMPACT_AT_BLOCKS = 64;
/** How long after the last commit compaction waits. */
export const COMPACT_DELAY_MS = 1000;

/** A file loaded into the VFS, open or not, with the saving of its commits. */
type Loaded = {
  name: string;
  persister: FilePersister;
  adapter: SqliteDatabase | null;
  stashedCommit: number;
  /** Indices of the blocks stored (or being stored) apart from their segments. */
  overlay: Set<number>;
  compactTimer: ReturnType<typeof setTimeout> | null;
  stopped: boolean;
};

export function isQuotaError(err: unknown): boolean {
  return err instanceof DOMException && err.name === 'QuotaExceededError';
}

let instances = 0;

export function createBrowserSqlite(opts: BrowserSqliteOptions): BrowserSqlite {
  // Files of this instance in the engine's VFS, which a test may share between instances.
  const instance = ++instances;
  const pathOf = (name: string) => `${instance}/${name}`;
  const loaded = new Map<string, Loaded>();
  const preparing = new Map<string, Promise<void>>();
  const stash = opts.stash;
  let engine: SqliteEngine | null = null;
  let loading: Promise<SqliteEngine> | null = null;
  let fullReported = false;
  let takenReported = false;

  const loadEngine = (): Promise<SqliteEngine> => {
    if (engine) return Promise.resolve(engine);
    loading ??= startEngine(opts.loadEngine).then(
      (e) => (engine = e),
      (err: unknown) => {
        loading = null;
        throw err;
      },
    );
    return loading;
  };

  const persisterFor = (entry: { name: string }, storedCommit: number, commitFloor: number) =>
    createFilePersister({
      name: entry.name,
      store: opts.files,
      storedCommit,
      commitFloor,
      onSaved: () => {
        fullReported = false;
        const file = loaded.get(entry.name);
        // The stash is covered once a save at or past its commit is confirmed.
        if (file && file.stashedCommit !== 0 && !file.persister.unconfirmed()) {
          stash?.drop(entry.name);
          file.stashedCommit = 0;
        }
      },
      onError: (err) => {
        if (err instanceof FileTakenError) {
          const file = loaded.get(entry.name);
          if (file) takenOver(file, err);
          return;
        }
        if (isQuotaError(err) && !fullReported) {
          fullReported = true;
          opts.onStorageFull?.();
        }
      },
    });

  const takenOver = (entry: Loaded, err: FileTakenError) => {
    entry.stopped = true;
    entry.persister.halt(err);
    if (!takenReported) {
      takenReported = true;
      opts.onTakenOver?.();
    }
  };

  const scheduleCompaction = (e: SqliteEngine, entry: Loaded, ms = COMPACT_DELAY_MS) => {
    if (entry.stopped || entry.overlay.size <= COMPACT_AT_BLOCKS || entry.compactTimer !== null) return;
    entry.compactTimer = setTimeout(() => {
      entry.compactTimer = null;
      compactStep(e, entry);
    }, ms);
  };

  // Writes anew the segment with most blocks stored apart. Only while every
  // commit is stored and no write transaction is open, so the segment written is
  // the stored state; later commits' blocks are written after it.
  const compactStep = (e: SqliteEngine, entry: Loaded) => {
    const file = e.vfs.file(pathOf(entry.name));
    // Commits since it was set may have written the blocks stored apart as whole segments.
    if (entry.stopped || !file || entry.overlay.size <= COMPACT_AT_BLOCKS) return;
    if (entry.persister.unconfirmed() || file.dirty.size > 0) return scheduleCompaction(e, entry);
    const perSegment = new Map<number, number>();
    for (const i of entry.overlay) {
      const k = Math.floor(i / BLOCKS_PER_SEGMENT);
      perSegment.set(k, (perSegment.get(k) ?? 0) + 1);
    }
    const [k] = [...perSegment].reduce((best, next) => (next[1] > best[1] ? next : best));
    opts.files.write(entry.name, segmentChange(file, k), entry.persister.confirmedCommit()).then(
      () => {
        for (const i of [...entry.overlay]) if (Math.floor(i / BLOCKS_PER_SEGMENT) === k) entry.overlay.delete(i);
        if (entry.overlay.size > COMPACT_AT_BLOCKS / 2) scheduleCompaction(e, entry, 0);
      },
      (err: unknown) => (err instanceof FileTakenError ? takenOver(entry, err) : scheduleCompaction(e, entry)),
    );
  };

  /** Puts a file into the VFS and starts saving its commits. */
  const load = (
    e: SqliteEngine,
    name: string,
    stored: StoredFile | null,
    storedCommit: number,
    commitFloor = 0,
  ): Loaded => {
    const file = e.vfs.load(pathOf(name), stored);
    const entry: Loaded = {
      name,
      persister: null as unknown as FilePersister,
      adapter: null,
      stashedCommit: 0,
      overlay: new Set(stored?.overlay ?? []),
      compactTimer: null,
      stopped: false,
    };
    entry.persister = persisterFor(entry, storedCommit, commitFloor);
    file.onCommit = (change) => {
      const count = blockCount(change.size);
      for (const i of [...entry.overlay]) if (i >= count) entry.overlay.delete(i);
      for (const k of change.segments?.keys() ?? []) {
        for (const i of [...entry.overlay]) if (Math.floor(i / BLOCKS_PER_SEGMENT) === k) entry.overlay.delete(i);
      }
      for (const i of change.blocks.keys()) entry.overlay.add(i);
      entry.persister.commit(change);
      scheduleCompaction(e, entry);
    };
    loaded.set(name, entry);
    return entry;
  };

  /** Hands a change made outside SQLite (a migration, a stash) to the file's saving. */
  const commitOutside = (e: SqliteEngine, entry: Loaded, change: FileChange) => {
    e.vfs.file(pathOf(entry.name))!.onCommit!(change);
  };

  const saveOnHide = () => {
    for (const entry of loaded.values()) {
      void entry.persister.flush().catch(() => {});
      const pending = entry.persister.unconfirmed();
      if (stash && pending && pending.commit > entry.stashedCommit && stash.put(entry.name, pending)) {
        entry.stashedCommit = pending.commit;
      }
    }
  };
  opts.onPageHide(saveOnHide);

  const prepareDatabase = async (name: string): Promise<void> => {
    const e = await loadEngine();
    if (loaded.has(name)) return;
    let job = preparing.get(name);
    if (!job) {
      job = (async () => {
        const stored = await opts.files.read(name);
        if (loaded.has(name)) return;
        const stashed = stash?.get(name) ?? null;
        const storedCommit = stored?.commit ?? 0;
        if (stashed && (stashed.wholeFile || stashed.commit > storedCommit)) {
          // The page that went away had saves IndexedDB never confirmed: apply them and save them now.
          // Its save keeps the stash's commit number, so numbers never go back.
          const entry = load(e, name, stored, storedCommit, stashed.commit - 1);
          const file = e.vfs.file(pathOf(name))!;
          applyChange(file, stashed.change);
          commitOutside(e, entry, stored?.legacy || stashed.wholeFile ? wholeFileChange(file) : stashed.change);
          entry.stashedCommit = entry.persister.unconfirmed()!.commit;
          return;
        }
        if (stashed) stash?.drop(name);
        const entry = load(e, name, stored, storedCommit);
        // A file saved whole by the earlier layout is stored again in segments.
        if (stored?.legacy) commitOutside(e, entry, wholeFileChange(e.vfs.file(pathOf(name))!));
      })().finally(() => preparing.delete(name));
      preparing.set(name, job);
    }
    await job;
  };

  const openDatabaseSync = (name: string): SqliteDatabase => {
    const entry = loaded.get(name);
    if (entry?.adapter) return entry.adapter;
    if (!engine || !entry) {
      throw new Error(`Database "${name}" is not prepared: await sqlite.prepareDatabase("${name}") before opening it.`);
    }
    const adapter = adaptSqliteWasm(engine.sqlite3, name, openConnection(engine, pathOf(name)), {
      flush: () => entry.persister.flush(),
      // Closing drops an unfinished transaction; the file stays loaded with the
      // committed state, and a later open in this run starts from it.
      onClose: () => {
        if (entry.adapter === adapter) entry.adapter = null;
      },
    });
    entry.adapter = adapter;
    return adapter;
  };

  return {
    prepareDatabase,
    openDatabaseSync,
    async openDatabaseAsync(name) {
      await prepareDatabase(name);
      return openDatabaseSync(name);
    },
    async deleteDatabase(name) {
      const e = await loadEngine();
      await preparing.get(name)?.catch(() => {});
      const entry = loaded.get(name);
      if (entry) {
        entry.stopped = true;
        if (entry.compactTimer !== null) clearTimeout(entry.compactTimer);
        entry.persister.stop();
        if (entry.adapter) {
          const adapter = entry.adapter;
          entry.adapter = null;
          adapter.close();
        }
      }
      e.vfs.remove(pathOf(name));
      stash?.drop(name);
      // An empty file is ready to open again at once.
      load(e, name, null, 0);
      await opts.files.remove(name);
    },
    async flushAll() {
      await Promise.all([...loaded.values()].map((entry) => entry.persister.flush()));
    },
  };
}
