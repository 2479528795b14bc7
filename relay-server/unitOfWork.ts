// One write transaction per request: every statement a request runs (session and device
// touches included) commits together, and the frames it pushes leave after the commit, so a
// peer is never told of a write that did not happen. Routes open no transaction of their own.
import type { Db } from './db.ts';
import { HttpError } from './http.ts';

export interface UnitOfWork {
  /**
   * Runs `work` in one transaction. A refusal (HttpError) still commits what ran before it (a
   * sign-in challenge is spent by a failed attempt) and is rethrown; any other error rolls back.
   */
  run<T>(work: () => T): T;
  /** Runs `effect` after the current unit commits (dropped if it rolls back), or now outside one. */
  afterCommit(effect: () => void): void;
}

/** `onRollback` runs after a unit rolls back (caches of rows it may have changed forget them). */
export function createUnitOfWork(db: Db, onRollback: () => void = () => {}): UnitOfWork {
  // Prepared once: a transaction wrapper built per request costs more than the statements it wraps.
  const begin = db.prepare('BEGIN');
  const commit = db.prepare('COMMIT');
  const rollback = db.prepare('ROLLBACK');
  let pending: Array<() => void> | null = null;

  return {
    run(work) {
      if (pending) return work();
      const effects: Array<() => void> = [];
      pending = effects;
      let refusal: HttpError | undefined;
      let result: ReturnType<typeof work> | undefined;
      try {
        begin.run();
        try {
          result = work();
        } catch (error) {
          if (!(error instanceof HttpError)) throw error;
          refusal = error;
        }
        commit.run();
      } catch (error) {
        if (db.inTransaction) rollback.run();
        onRollback();
        throw error;
      } finally {
        pending = null;
      }
      for (const effect of effects) effect();
      if (refusal) throw refusal;
      return result as ReturnType<typeof work>;
    },
    afterCommit(effect) {
      if (pending) pending.push(effect);
      else effect();
    },
  };
}
