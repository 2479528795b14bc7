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
// The stash names its tab and the stored state it was made on, and is applied only
// over that state, so a tab's unsaved changes never undo what another tab saved.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { applyChange, blockCount, BLOCKS_PER_SEGMENT, segmentChange, wholeFileChange } from './blockFileVfs.ts';
import { createFilePersister, type FilePersister } from './filePersister.ts';
import { FileTakenError, type FileStore, type StoredFile } from './idbFileStore.ts';
import type { FileChange } from './blockFileVfs.ts';
import type { Stash, StashBase, StashedChange } from './localStash.ts';
import { failureReason, type SaveStatus } from './saveStatus.ts';
import { loadEngine as startEngine, openConnection, type SqliteEngine } from './sqliteEngine.ts';
import { adaptSqliteWasm } from './sqliteWasmAdapter.ts';
import type { SqliteApi, SqliteDatabase } from './sqlite.ts';

export type BrowserSqliteOptions = {
  loadEngine: () => Promise<Sqlite3Static>;
  files: FileStore;
  /** Registers the callback to run when the page is hidden or left. */
  onPageHide: (save: () => void) => void;
  stash?: Stash;
  /**
   * Told when the saving state changes: a save failed (the data stays in memory and
   * is saved again), saves land again, or another tab saved a file since this one
   * opened it (this one saves no more).
   */
  onSaveStatus?: (status: SaveStatus) => void;
  /** Each file opened saves its head at once, so a tab that had it saves no more. */
  claim?: boolean;
};

export type BrowserSqlite = Omit<SqliteApi, 'takeOver'> & {
  /** Saves every open database now; resolves when the stored files are written. */
  flushAll(): Promise<void>;
  /**
   * Resolves once every transaction committed so far on `name` is stored, waiting
   * through failed saves; rejects when the file can no longer be saved from here.
   */
  whenSaved(name: string): Promise<void>;
  sendWhenSaved: SqliteApi['sendWhenSaved'];
};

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
  /** The tab whose stash was applied at start, until it is saved. */
  appliedStashTab: string | undefined | null;
  /** The stored head this tab read. */
  readHead: StashBase;
  /** The last save failed with this (null: saving, or saved). */
  failure: unknown;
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
  let taken = false;
  let reported: SaveStatus = { kind: 'saved' };

  const report = () => {
    let next: SaveStatus = { kind: 'saved' };
    if (taken) next = { kind: 'taken' };
    else {
      const failing = [...loaded.values()].find((entry) => entry.failure !== null && !entry.stopped);
      if (failing) next = { kind: 'failing', quota: isQuotaError(failing.failure), reason: failureReason(failing.failure) };
    }
    if (JSON.stringify(next) === JSON.stringify(reported)) return;
    reported = next;
    opts.onSaveStatus?.(next);
  };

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
        const file = loaded.get(entry.name);
        if (!file) return;
        // The stash is covered once a save at or past its commit is confirmed.
        if (file.stashedCommit !== 0 && !file.persister.unconfirmed()) {
          stash?.drop(entry.name, opts.files.id);
          if (file.appliedStashTab !== null) stash?.drop(entry.name, file.appliedStashTab);
          file.appliedStashTab = null;
          file.stashedCommit = 0;
        }
        file.failure = null;
        report();
      },
      onError: (err) => {
        const file = loaded.get(entry.name);
        if (!file) return;
        if (err instanceof FileTakenError) return takenOver(file, err);
        file.failure = err;
        report();
      },
    });

  const takenOver = (entry: Loaded, err: FileTakenError) => {
    entry.stopped = true;
    entry.persister.halt(err);
    // What this tab stashed would go over a state that is not the stored one.
    stash?.drop(entry.name, opts.files.id);
    taken = true;
    report();
  };

  /** The stored state this tab's unconfirmed changes go over. */
  const baseOf = (entry: Loaded): StashBase => {
    const confirmed = entry.persister.confirmedCommit();
    return confirmed === entry.readHead.commit ? entry.readHead : { commit: confirmed, writer: opts.files.id };
  };

  /**
   * Whether a stash goes over the stored file: it was made on the stored state, or
   * the tab that made it saved part of its changes after making it.
   */
  const applies = (s: StashedChange, stored: StoredFile | null): boolean => {
    const commit = stored?.commit ?? 0;
    if (s.wholeFile) return true;
    if (s.commit <= commit) return false;
    // The earlier layout's stash names no state: its commit number alone decides.
    if (!s.base) return true;
    if (s.base.commit === commit && s.base.writer === stored?.writer) return true;
    return stored !== null && s.tab !== undefined && stored.writer === s.tab && s.base.commit <= commit;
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
      appliedStashTab: null,
      readHead: { commit: storedCommit, writer: stored?.writer },
      failure: null,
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
      if (entry.stopped) continue;
      entry.persister.saveNow();
      const pending = entry.persister.unconfirmed();
      if (stash && pending && pending.commit > entry.stashedCommit && stash.put(entry.name, { ...pending, tab: opts.files.id, base: baseOf(entry) })) {
        entry.stashedCommit = pending.commit;
      }
    }
  };
  opts.onPageHide(saveOnHide);

  const prepareDatabase = async (name: string): Promise<void> => {
    // A loaded file implies a loaded engine.
    if (loaded.has(name)) return;
    let job = preparing.get(name);
    if (!job) {
      job = (async () => {
        // The stored file is read while the engine loads: on a new start neither waits for the other.
        const reading = opts.files.read(name);
        const [e, stored] = await Promise.all([loadEngine(), reading]);
        if (loaded.has(name)) return;
        const stashes = stash?.list(name) ?? [];
        const storedCommit = stored?.commit ?? 0;
        const stashed = stashes.filter((s) => applies(s, stored)).reduce<StashedChange | null>((best, s) => (best && best.commit >= s.commit ? best : s), null);
        // Stashes that go over another state than the stored one would undo what was saved since.
        for (const s of stashes) if (s !== stashed) stash?.drop(name, s.tab);
        if (stashed) {
          // The page that went away had saves IndexedDB never confirmed: apply them and save them now.
          // Its save keeps the stash's commit number, so numbers never go back.
          const entry = load(e, name, stored, storedCommit, stashed.commit - 1);
          const file = e.vfs.file(pathOf(name))!;
          applyChange(file, stashed.change);
          commitOutside(e, entry, stored?.legacy || stashed.wholeFile ? wholeFileChange(file) : stashed.change);
          entry.stashedCommit = entry.persister.unconfirmed()!.commit;
          entry.appliedStashTab = stashed.tab;
          return;
        }
        const entry = load(e, name, stored, storedCommit);
        const file = e.vfs.file(pathOf(name))!;
        // A file saved whole by the earlier layout is stored again in segments.
        if (stored?.legacy) commitOutside(e, entry, wholeFileChange(file));
        else if (opts.claim && stored) commitOutside(e, entry, { size: file.size, blocks: new Map() });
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

  const browser: BrowserSqlite = {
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
      stash?.dropAll(name);
      // An empty file is ready to open again at once.
      load(e, name, null, 0);
      await opts.files.remove(name);
    },
    whenSaved(name) {
      // A file being prepared is waited for; an open one starts its save now, in
      // this task, before what else the task queues (a render) runs.
      const job = preparing.get(name);
      if (job) return job.catch(() => {}).then(() => loaded.get(name)?.persister.saved());
      const entry = loaded.get(name);
      return entry ? entry.persister.saved() : Promise.resolve();
    },
    sendWhenSaved(name, request, signal) {
      // Handed over in this task when the file is open, before what else the task queues runs.
      const job = preparing.get(name);
      if (job) return job.catch(() => {}).then(() => browser.sendWhenSaved(name, request, signal));
      const entry = loaded.get(name);
      if (entry) return entry.persister.sendWhenSaved(request, signal);
      const { url, ...init } = request;
      return fetch(url, { ...init, signal });
    },
    async flushAll() {
      await Promise.all([...loaded.values()].map((entry) => entry.persister.flush()));
    },
  };
  return browser;
}
