/*
 * Checks how requests are grouped into transactions, first with a unit of work alone on an
 * in-memory database, then through a whole relay whose statements are recorded. setup() gives the
 * unit a scheduler that stores the commit instead of running it, so a test can submit requests,
 * look at the open transaction and then end the turn with commitTurn(). watch() turns a request's
 * promise into a record that can be read before it settles. Promise callbacks run as microtasks,
 * so tests that look before the commit first yield with an awaited resolved promise.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { LAST_SEEN_RESOLUTION_MS } from './auth.ts';
import { HttpError } from './http.ts';
import { link, newUser, openSocket, sendMessage, startTestRelay } from './testing/relayTestKit.ts';
import { createUnitOfWork } from './unitOfWork.ts';

/**
 * Arguments left undefined fall back to the defaults of createUnitOfWork: 64 requests per commit
 * and no hold.
 */
function setup(maxPerCommit?: number, holdMs?: number) {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE t (v TEXT)');
  // Checked at commit: a row naming a missing parent makes the whole transaction fail to commit.
  db.exec('CREATE TABLE parent (id INTEGER PRIMARY KEY); CREATE TABLE child (p INTEGER REFERENCES parent (id) DEFERRABLE INITIALLY DEFERRED)');
  db.pragma('foreign_keys = ON');
  const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
  // No test inserts parent 42, so this insert succeeds and the error comes only from COMMIT.
  const orphan = db.prepare('INSERT INTO child (p) VALUES (42)');
  // Reads on the unit's own connection, so it also sees rows that are not committed yet.
  const rows = () => db.prepare('SELECT v FROM t ORDER BY rowid').pluck().all();
  const rollbacks: string[] = [];
  // The commit waits for the test to call `commitTurn`, so it can look at the turn before it.
  let pendingCommit: (() => void) | null = null;
  // The rollback callback records the rows present when it is called, which shows whether the lost
  // work was already gone by then.
  const unit = createUnitOfWork(db, () => rollbacks.push(rows().join()), (commit) => (pendingCommit = commit), maxPerCommit, holdMs);
  const commitTurn = async () => {
    const commit = pendingCommit;
    // Cleared before the commit runs: with a hold, the commit may schedule itself again from
    // inside, and clearing afterwards would drop that next turn.
    pendingCommit = null;
    commit?.();
    // Lets the promise callbacks run, so the watched records are filled in when the test goes on.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { unit, insert, orphan, rows, rollbacks, commitTurn, inTransaction: () => db.inTransaction };
}

/** Records how each promise settled, without waiting for it. */
function watch<T>(promise: Promise<T>) {
  // `settled` is kept apart from `value`, because a request may succeed with undefined.
  const seen: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  // Passing both handlers also marks a rejection as handled, so an expected failure does not
  // surface as an unhandled one.
  promise.then(
    (value) => Object.assign(seen, { value, settled: true }),
    (error: unknown) => Object.assign(seen, { error, settled: true }),
  );
  return seen;
}

describe('one transaction per turn', () => {
  it('the requests of a turn share one transaction; each answers and sends its effects only after the commit', async () => {
    const { unit, insert, rows, commitTurn, inTransaction } = setup();
    const seen: unknown[] = [];
    const a = watch(
      unit.run(() => {
        insert.run('a');
        // Registered before b inserts its row, so seeing "a,b" later proves that the effect waited
        // for the shared commit.
        unit.afterCommit(() => seen.push(`a saw ${rows().join()}`));
        return 'ok a';
      }),
    );
    const b = watch(unit.run(() => (insert.run('b'), 'ok b')));
    // Gives a promise that had settled too early the chance to show it.
    await Promise.resolve();
    expect(inTransaction()).toBe(true);
    expect([a.settled, b.settled, seen]).toEqual([false, false, []]);
    await commitTurn();
    expect(inTransaction()).toBe(false);
    expect([a.value, b.value]).toEqual(['ok a', 'ok b']);
    expect(seen).toEqual(['a saw a,b']);
  });

  it('a refusal keeps what ran before it and still sends its effects; another error undoes only its own request', async () => {
    const { unit, insert, rows, rollbacks, commitTurn } = setup();
    const sent: string[] = [];
    const before = watch(unit.run(() => (insert.run('before'), unit.afterCommit(() => sent.push('before')))));
    const refused = watch(
      unit.run(() => {
        insert.run('spent');
        unit.afterCommit(() => sent.push('refused'));
        throw new HttpError(401, 'Challenge does not match');
      }),
    );
    // The crash rolls back the shared transaction, which holds before, spent and lost. The unit
    // then runs the first two requests again in a new transaction, and the next request joins it.
    const crashed = watch(
      unit.run(() => {
        insert.run('lost');
        unit.afterCommit(() => sent.push('crashed'));
        throw new TypeError('bug');
      }),
    );
    const after = watch(unit.run(() => insert.run('after')));
    await Promise.resolve();
    expect(crashed.error).toBeInstanceOf(TypeError); // answered at once: nothing of it is kept
    await commitTurn();
    expect(rows()).toEqual(['before', 'spent', 'after']);
    // "before" and "refused" ran twice but are sent once, since the unit empties a job's effects
    // before each run.
    expect(sent).toEqual(['before', 'refused']);
    expect(refused.error).toBeInstanceOf(HttpError);
    expect([before.settled, after.settled, before.error, after.error]).toEqual([true, true, undefined, undefined]);
    // Told once, after the rollback, so that what it held from the lost work is forgotten.
    expect(rollbacks).toEqual(['']);
  });

  it('a failed commit fails every request of the turn, sends none of their effects and keeps nothing', async () => {
    const { unit, insert, orphan, rows, rollbacks, commitTurn, inTransaction } = setup();
    const sent: string[] = [];
    const a = watch(unit.run(() => (insert.run('a'), unit.afterCommit(() => sent.push('a')))));
    const b = watch(unit.run(() => orphan.run()));
    await commitTurn();
    // The insert of a was valid, yet it shares the transaction that could not commit, so it gets
    // the same error as b.
    expect([a.error, b.error].map((e) => (e as Error).message)).toEqual(['FOREIGN KEY constraint failed', 'FOREIGN KEY constraint failed']);
    expect([rows(), sent, inTransaction(), rollbacks]).toEqual([[], [], false, ['']]);
    // The next turn starts afresh.
    const c = watch(unit.run(() => insert.run('c')));
    await commitTurn();
    expect([c.settled, c.error, rows()]).toEqual([true, undefined, ['c']]);
  });

  it('a turn with more requests than one commit takes commits as they fill and goes on in a new transaction', async () => {
    const { unit, insert, commitTurn, inTransaction } = setup(2);
    // The second request reaches the limit of 2, so the unit commits inside that run() call.
    const [a, b] = [watch(unit.run(() => insert.run('a'))), watch(unit.run(() => insert.run('b')))];
    expect(inTransaction()).toBe(false); // committed without waiting for the turn's end
    // Opens a second transaction; the commit scheduled for the first is still pending and will
    // take this one.
    const c = watch(unit.run(() => insert.run('c')));
    await Promise.resolve();
    expect([a.settled, b.settled, c.settled, inTransaction()]).toEqual([true, true, false, true]);
    await commitTurn();
    expect(c.settled).toBe(true);
  });

  it('with a hold, the transaction stays open over turns that add requests and commits after the first that adds none', async () => {
    // A hold of a minute cannot run out during the test, so only a turn without new requests ends
    // it.
    const { unit, insert, rows, commitTurn, inTransaction } = setup(undefined, 60_000);
    const a = watch(unit.run(() => insert.run('a')));
    await commitTurn(); // the turn that opened it added a request
    const b = watch(unit.run(() => insert.run('b')));
    // The transaction has grown from 1 request to 2 since the last turn's end, so it is held
    // again. The next turn still finds 2 and commits.
    await commitTurn();
    expect([a.settled, b.settled, inTransaction()]).toEqual([false, false, true]);
    await commitTurn(); // nothing new
    expect([a.settled, b.settled, inTransaction(), rows()]).toEqual([true, true, false, ['a', 'b']]);
  });

  it('a hold ends at its time even while requests keep coming, and a full transaction commits at once', async () => {
    const timed = setup(undefined, 5);
    const a = watch(timed.unit.run(() => timed.insert.run('a')));
    // Waits 10 ms against a hold of 5. The unit checks the time only at a turn's end, so b still
    // joins the open transaction and commits with a.
    await new Promise((resolve) => setTimeout(resolve, 10));
    timed.unit.run(() => timed.insert.run('b'));
    await timed.commitTurn();
    expect([a.settled, timed.inTransaction(), timed.rows()]).toEqual([true, false, ['a', 'b']]);

    // The size limit wins over the hold: the second request fills the transaction, and no
    // commitTurn() is needed.
    const full = setup(2, 60_000);
    const [c, d] = [watch(full.unit.run(() => full.insert.run('c'))), watch(full.unit.run(() => full.insert.run('d')))];
    await Promise.resolve();
    expect([c.settled, d.settled, full.inTransaction()]).toEqual([true, true, false]);
  });

  it('outside a unit an effect runs at once', () => {
    const { unit } = setup();
    let ran = false;
    unit.afterCommit(() => (ran = true));
    expect(ran).toBe(true);
  });
});

describe('the statements of a request', () => {
  it('a message post runs in one transaction with none nested, and writes "last seen" at most once a minute', async () => {
    // The relay reads this clock, so the minute passes only when the test advances it.
    let clock = Date.now();
    const statements: string[] = [];
    const relay = await startTestRelay({ now: () => clock, onStatement: (sql) => statements.push(sql) });
    try {
      const [alice, bob] = await Promise.all([newUser(relay.url), newUser(relay.url)]);
      const chatId = await link(relay.url, alice, bob);
      const bobWs = await openSocket(relay.url, bob);
      const post = async () => {
        // Emptied in place, because the relay's callback keeps pushing to this same array.
        statements.length = 0;
        expect((await sendMessage(relay.url, alice, chatId)).status).toBe(200);
        // Takes the frame out of the queue as well, so the next post cannot be satisfied by an old
        // one.
        await bobWs.next((f) => f.type === 'relay');
        // Keeps the first three words of each statement, so BEGIN and COMMIT can be compared whole
        // and an update still shows its table.
        return statements.map((s) => s.trim().split(/\s+/).slice(0, 3).join(' '));
      };
      const touches = (run: string[]) => run.filter((s) => /^UPDATE (sessions|devices)/.test(s));

      const first = await post();
      expect(first.filter((s) => s === 'BEGIN')).toHaveLength(1);
      expect(first.filter((s) => s === 'COMMIT')).toHaveLength(1);
      expect(first.filter((s) => /SAVEPOINT|RELEASE/.test(s))).toEqual([]);
      expect(touches(first)).toEqual([]); // signed in and registered just now
      clock += LAST_SEEN_RESOLUTION_MS;
      // The clock has moved by exactly one interval, enough for both updates. It then stands
      // still, so the next post writes none.
      expect(touches(await post())).toHaveLength(2);
      expect(touches(await post())).toEqual([]);
      await bobWs.close();
    } finally {
      await relay.close();
    }
  });
});
