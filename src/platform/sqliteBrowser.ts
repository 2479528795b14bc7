// Browser SQLite: databases run in memory on the block-file VFS, and each write
// transaction's changed blocks are saved to the file store (IndexedDB) as it
// commits, in one store transaction, so the cost of a save follows the size of
// the change, not of the file. A transaction still open is never saved.
// A page that is going away may be torn down before IndexedDB has committed, so
// on hide the changes not yet confirmed are also copied to a synchronous stash,
// which the next prepareDatabase applies over the stored file and then saves.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { applyChange, wholeFileChange } from './blockFileVfs.ts';
import { createFilePersister, type FilePersister } from './filePersister.ts';
import type { FileStore } from './idbFileStore.ts';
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
};

export type BrowserSqlite = SqliteApi & {
  /** Saves every open database now; resolves when the stored files are written. */
  flushAll(): Promise<void>;
};

/** A file loaded into the VFS, open or not, with the saving of its commits. */
type Loaded = { name: string; persister: FilePersister; adapter: SqliteDatabase | null; stashedCommit: number };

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
        if (isQuotaError(err) && !fullReported) {
          fullReported = true;
          opts.onStorageFull?.();
        }
      },
    });

  /** Puts a file into the VFS and starts saving its commits. */
  const load = (e: SqliteEngine, name: string, bytes: Uint8Array | null, storedCommit: number, commitFloor = 0): Loaded => {
    const file = e.vfs.load(pathOf(name), bytes);
    const entry: Loaded = { name, persister: null as unknown as FilePersister, adapter: null, stashedCommit: 0 };
    entry.persister = persisterFor(entry, storedCommit, commitFloor);
    file.onCommit = (change) => entry.persister.commit(change);
    loaded.set(name, entry);
    return entry;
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
          const entry = load(e, name, stored?.bytes ?? null, storedCommit, stashed.commit - 1);
          const file = e.vfs.file(pathOf(name))!;
          applyChange(file, stashed.change);
          entry.persister.commit(stored?.legacy || stashed.wholeFile ? wholeFileChange(file) : stashed.change);
          entry.stashedCommit = entry.persister.unconfirmed()!.commit;
          return;
        }
        if (stashed) stash?.drop(name);
        const entry = load(e, name, stored?.bytes ?? null, storedCommit);
        // A file saved whole by the earlier layout is stored again as blocks.
        if (stored?.legacy) entry.persister.commit(wholeFileChange(e.vfs.file(pathOf(name))!));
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
