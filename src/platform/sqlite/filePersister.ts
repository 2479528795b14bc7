// Saves one database file's committed transactions to the file store. Each commit
// is numbered; what a save writes is every change not yet confirmed, merged into
// one change, so each save is whole on its own: if an earlier save fails and a
// later one lands, the stored file is still the state after a whole transaction.
// Saves are single-flight: one is in flight at a time, and the commits made
// meanwhile go into the next one, as the blocks they changed. Commits of one task
// are written together at its end. A failed save is tried again later (and on
// flush); flush() waits for the saves of every commit so far, saved() does the
// same across failures.
import { mergeChanges, type FileChange } from './blockFileVfs.ts';
import type { FileStore, OutgoingRequest } from './idbFileStore.ts';

export const RETRY_FIRST_MS = 500;
export const RETRY_MAX_MS = 30_000;

export type FilePersister = {
  /** A transaction changed the file. */
  commit(change: FileChange): void;
  /** Resolves when every commit so far is stored; rejects when a save of one fails. */
  flush(): Promise<void>;
  /**
   * Resolves when every commit so far is stored, however many saves fail first
   * (they are retried); rejects only once saving has stopped for good (halt).
   */
  saved(): Promise<void>;
  /**
   * Sends `request` once every commit so far is stored, as `saved()` waits (through
   * failed saves; rejected, unsent, once saving has stopped for good). Where the
   * store runs its writes apart, the request leaves from there as the save lands.
   */
  sendWhenSaved(request: OutgoingRequest, signal?: AbortSignal): Promise<Response>;
  /** Starts a save of everything unconfirmed now, even beside one in flight (the page is going away). */
  saveNow(): void;
  /** Every change not yet confirmed, merged, with the commit it brings the file to. */
  unconfirmed(): { commit: number; change: FileChange } | null;
  /** Number of the newest commit the store has confirmed. */
  confirmedCommit(): number;
  /** Stops saving (the file was deleted). */
  stop(): void;
  /** Stops saving for good: the stored file can no longer be written; flush rejects with `err`. */
  halt(err: unknown): void;
};

export type PersisterOptions = {
  name: string;
  store: FileStore;
  /** Number of the commit the stored file is at. */
  storedCommit: number;
  /** Numbers given out already (by a page that went away); the next commit is numbered past them. */
  commitFloor?: number;
  onSaved?: () => void;
  onError?: (err: unknown) => void;
};

type Waiter = { commit: number; resolve: () => void; reject: (err: unknown) => void; throughFailures: boolean };

export function createFilePersister(opts: PersisterOptions): FilePersister {
  let lastCommit = Math.max(opts.storedCommit, opts.commitFloor ?? 0);
  let confirmed = opts.storedCommit;
  /** Commits not yet confirmed, oldest first. */
  let pending: { commit: number; change: FileChange }[] = [];
  /** The newest commit a save in flight or already started covers. */
  let written = opts.storedCommit;
  let inFlight = 0;
  let scheduled = false;
  let stopped = false;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let retryMs = RETRY_FIRST_MS;
  let waiters: Waiter[] = [];
  let halted: { err: unknown } | null = null;

  const merged = (): FileChange | null => {
    if (pending.length === 0) return null;
    return pending.reduce((acc, p) => mergeChanges(acc, p.change), pending[0].change);
  };

  const settle = (upTo: number, err?: unknown, final = false) => {
    const still: Waiter[] = [];
    for (const w of waiters) {
      if (w.commit > upTo || (err !== undefined && w.throughFailures && !final)) still.push(w);
      else if (err === undefined) w.resolve();
      else w.reject(err);
    }
    waiters = still;
  };

  const clearRetry = () => {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
  };

  const start = () => {
    clearRetry();
    const commit = lastCommit;
    written = commit;
    inFlight += 1;
    opts.store.write(opts.name, merged()!, commit).then(
      () => {
        inFlight -= 1;
        if (commit > confirmed) confirmed = commit;
        pending = pending.filter((p) => p.commit > commit);
        retryMs = RETRY_FIRST_MS;
        settle(confirmed);
        opts.onSaved?.();
        // What committed while this save was in flight goes now.
        if (retryTimer === null) save();
      },
      (err: unknown) => {
        inFlight -= 1;
        if (commit <= confirmed || stopped) return;
        // Everything from here on is written again by the next save.
        written = confirmed;
        settle(commit, err);
        opts.onError?.(err);
        if (!stopped && retryTimer === null) {
          retryTimer = setTimeout(() => {
            retryTimer = null;
            save();
          }, retryMs);
          retryMs = Math.min(retryMs * 2, RETRY_MAX_MS);
        }
      },
    );
  };

  const save = () => {
    scheduled = false;
    if (stopped || inFlight > 0 || pending.length === 0 || written >= lastCommit) return;
    start();
  };

  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    // At the end of this task: a page being closed is still running it.
    queueMicrotask(save);
  };

  // A save waiting to be retried, or not started yet, goes now.
  const hurry = () => {
    if (retryTimer !== null || written < lastCommit) {
      clearRetry();
      save();
    }
  };

  const wait = (throughFailures: boolean) => {
    if (halted) return Promise.reject(halted.err);
    if (stopped || confirmed >= lastCommit) return Promise.resolve();
    const target = lastCommit;
    const done = new Promise<void>((resolve, reject) => waiters.push({ commit: target, resolve, reject, throughFailures }));
    hurry();
    return done;
  };

  const sendHere = (request: OutgoingRequest, signal?: AbortSignal) => {
    const { url, ...init } = request;
    return fetch(url, { ...init, signal });
  };

  return {
    commit(change) {
      if (stopped) return;
      pending.push({ commit: ++lastCommit, change });
      if (retryTimer === null) schedule();
    },
    flush: () => wait(false),
    saved: () => wait(true),
    sendWhenSaved(request, signal) {
      if (halted) return Promise.reject(halted.err);
      if (!opts.store.sendAfter || stopped || confirmed >= lastCommit) return wait(true).then(() => sendHere(request, signal));
      // The save of the newest commit starts now, and the request goes after it.
      const target = lastCommit;
      hurry();
      return opts.store.sendAfter(opts.name, target, request, signal);
    },
    saveNow() {
      if (stopped || pending.length === 0 || confirmed >= lastCommit) return;
      // The store applies writes in call order, and each holds every unconfirmed change.
      if (inFlight > 0 && written >= lastCommit) return;
      start();
    },
    unconfirmed() {
      const change = merged();
      return change ? { commit: lastCommit, change } : null;
    },
    confirmedCommit: () => confirmed,
    stop() {
      stopped = true;
      clearRetry();
      pending = [];
      settle(Infinity);
      opts.store.dropSends?.(opts.name);
    },
    halt(err) {
      halted = { err };
      stopped = true;
      clearRetry();
      pending = [];
      settle(Infinity, err, true);
      opts.store.dropSends?.(opts.name, err);
    },
  };
}
