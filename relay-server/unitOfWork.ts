// One write transaction per event-loop turn: the requests handled in one turn run their statements
// (session and device touches included) in one transaction, which commits once the turn is over
// (on a file database, once a turn brings no more requests; see FILE_HOLD_MS). Each request's
// reply and the frames it pushes leave only after that commit, so a peer is never told of a write
// that did not happen; a commit per turn instead of one per request is what lets the file database
// keep up. Routes open no transaction of their own.
import type { Db } from './db.ts';
import { HttpError } from './http.ts';

export interface UnitOfWork {
  /**
   * Runs `work` now, inside the turn's transaction, and settles once that transaction committed:
   * with the result, or with the error `work` threw. A refusal (HttpError) keeps what ran before
   * it (a sign-in challenge is spent by a failed attempt) and still sends its effects; any other
   * error undoes the request's writes and sends none of its effects.
   */
  run<T>(work: () => T): Promise<T>;
  /** As `run`, reporting to `settled` instead of a promise (the HTTP path, one per request). */
  submit<T>(work: () => T, settled: (outcome: Outcome<T>) => void): void;
  /** Runs `effect` after the current unit commits (dropped if it rolls back), or now outside one. */
  afterCommit(effect: () => void): void;
}

/**
 * A turn that handles more requests commits after this many and starts another transaction: a
 * busy turn would otherwise hold every reply and frame of thousands of requests until its end,
 * so the relay would read and write in lockstep with its clients, its memory swelling meanwhile.
 */
export const MAX_REQUESTS_PER_COMMIT = 64;

export type Outcome<T> = { value: T } | { error: unknown };

interface Job {
  work: () => unknown;
  effects: Array<() => void>;
  outcome: Outcome<unknown>;
  settled(outcome: Outcome<unknown>): void;
}

/** Schedules the commit of a turn's transaction (tests may pass their own). */
export type CommitScheduler = (commit: () => void) => void;

/**
 * How long a file database's transaction may stay open while requests keep arriving, and how many
 * it may take. There a commit writes every page it changed to the log as a whole page, two writes
 * each, and the messages of a busy relay share the upper pages of each index: a commit of 128
 * messages writes about a sixth fewer pages per message than one of 32, and costs the relay ~5 µs
 * less per message. In memory a page costs a copy, so nothing is held there. The cap stays below
 * the requests a busy relay has in flight, so it does not wait on its clients in lockstep.
 */
export const FILE_HOLD_MS = 10;
export const FILE_MAX_REQUESTS_PER_COMMIT = 128;

/**
 * `onRollback` runs after a transaction rolls back (caches of rows it may have changed forget them).
 * With `holdMs`, a turn that added requests to the transaction leaves it open for the next turn,
 * up to `holdMs` after it opened; the first turn that adds none commits it, so an idle relay
 * answers at once.
 */
export function createUnitOfWork(
  db: Db,
  onRollback: () => void = () => {},
  schedule: CommitScheduler = setImmediate,
  maxPerCommit = MAX_REQUESTS_PER_COMMIT,
  holdMs = 0,
): UnitOfWork {
  // Prepared once: a transaction wrapper built per request costs more than the statements it wraps.
  const begin = db.prepare('BEGIN');
  const commit = db.prepare('COMMIT');
  const rollback = db.prepare('ROLLBACK');
  let open: Job[] | null = null;
  let scheduled = false;
  let current: Job | null = null;
  let openedAt = 0;
  let heldSize = 0;

  function settle(job: Job): void {
    job.settled(job.outcome);
  }

  function undo(): void {
    if (db.inTransaction) rollback.run();
    onRollback();
  }

  /** Runs the job in the open transaction (opened if need be). */
  function enter(job: Job): void {
    if (!open) {
      try {
        begin.run();
      } catch (error) {
        job.outcome = { error };
        settle(job);
        return;
      }
      open = [];
      openedAt = performance.now();
      heldSize = 0;
      if (!scheduled) {
        scheduled = true;
        schedule(endOfTurn);
      }
    }
    open.push(job);
    const full = open.length >= maxPerCommit;
    const outer = current;
    current = job;
    job.effects = [];
    let failed = false;
    try {
      job.outcome = { value: job.work() };
    } catch (error) {
      job.outcome = { error };
      failed = !(error instanceof HttpError);
    } finally {
      current = outer;
    }
    if (failed) abandon(job);
    else if (full) flush();
  }

  /**
   * A request that failed past a refusal may have left half its writes: the turn's transaction
   * rolls back, that request is answered with its error, and the others of the turn run again.
   */
  function abandon(failed: Job): void {
    const others = (open ?? []).filter((job) => job !== failed);
    open = null;
    undo();
    settle(failed);
    for (const job of others) enter(job);
  }

  /** Commits at the end of a turn, unless the turn added requests and the hold allows one more. */
  function endOfTurn(): void {
    scheduled = false;
    if (holdMs > 0 && open && open.length > heldSize && performance.now() - openedAt < holdMs) {
      heldSize = open.length;
      scheduled = true;
      schedule(endOfTurn);
      return;
    }
    flush();
  }

  function flush(): void {
    const jobs = open;
    if (!jobs) return;
    open = null;
    try {
      commit.run();
    } catch (error) {
      undo();
      for (const job of jobs) {
        job.outcome = { error };
        settle(job);
      }
      return;
    }
    for (const job of jobs) {
      try {
        for (const effect of job.effects) effect();
      } catch (error) {
        job.outcome = { error };
      }
      settle(job);
    }
  }

  return {
    run<T>(work: () => T): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        enter({ work, effects: [], outcome: { value: undefined }, settled: (o) => ('error' in o ? reject(o.error) : resolve(o.value as T)) });
      });
    },
    submit<T>(work: () => T, settled: (outcome: Outcome<T>) => void) {
      enter({ work, effects: [], outcome: { value: undefined }, settled: settled as (outcome: Outcome<unknown>) => void });
    },
    afterCommit(effect) {
      if (current) current.effects.push(effect);
      else effect();
    },
  };
}
