import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { LAST_SEEN_RESOLUTION_MS } from './auth.ts';
import { HttpError } from './http.ts';
import { link, newUser, openSocket, sendMessage, startTestRelay } from './testing/relayTestKit.ts';
import { createUnitOfWork } from './unitOfWork.ts';

function setup() {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE t (v TEXT)');
  const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
  const rows = () => db.prepare('SELECT v FROM t ORDER BY rowid').pluck().all();
  const rollbacks: string[] = [];
  return { db, unit: createUnitOfWork(db, () => rollbacks.push(rows().join())), insert, rows, rollbacks };
}

describe('one transaction per request', () => {
  it('commits the work, then runs the effects queued during it', () => {
    const { unit, insert, rows } = setup();
    const seen: unknown[] = [];
    const result = unit.run(() => {
      insert.run('a');
      unit.afterCommit(() => seen.push(rows()));
      unit.run(() => insert.run('b')); // nested: joins the outer unit
      return 'ok';
    });
    expect(result).toBe('ok');
    expect(seen).toEqual([['a', 'b']]);
  });

  it('a refusal keeps what ran before it and still sends its effects; other errors roll back and send nothing', () => {
    const { unit, insert, rows, rollbacks } = setup();
    const sent: string[] = [];
    expect(() =>
      unit.run(() => {
        insert.run('spent');
        unit.afterCommit(() => sent.push('refused'));
        throw new HttpError(401, 'Challenge does not match');
      }),
    ).toThrow(HttpError);
    expect(() =>
      unit.run(() => {
        insert.run('lost');
        unit.afterCommit(() => sent.push('crashed'));
        throw new TypeError('bug');
      }),
    ).toThrow(TypeError);
    expect(rows()).toEqual(['spent']);
    expect(sent).toEqual(['refused']);
    // Told once, after the rollback, so that what it held from the lost work is forgotten.
    expect(rollbacks).toEqual(['spent']);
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
    let clock = Date.now();
    const statements: string[] = [];
    const relay = await startTestRelay({ now: () => clock, onStatement: (sql) => statements.push(sql) });
    try {
      const [alice, bob] = await Promise.all([newUser(relay.url), newUser(relay.url)]);
      const chatId = await link(relay.url, alice, bob);
      const bobWs = await openSocket(relay.url, bob);
      const post = async () => {
        statements.length = 0;
        expect((await sendMessage(relay.url, alice, chatId)).status).toBe(200);
        await bobWs.next((f) => f.type === 'relay');
        return statements.map((s) => s.trim().split(/\s+/).slice(0, 3).join(' '));
      };
      const touches = (run: string[]) => run.filter((s) => /^UPDATE (sessions|devices)/.test(s));

      const first = await post();
      expect(first.filter((s) => s === 'BEGIN')).toHaveLength(1);
      expect(first.filter((s) => s === 'COMMIT')).toHaveLength(1);
      expect(first.filter((s) => /SAVEPOINT|RELEASE/.test(s))).toEqual([]);
      expect(touches(first)).toEqual([]); // signed in and registered just now
      clock += LAST_SEEN_RESOLUTION_MS;
      expect(touches(await post())).toHaveLength(2);
      expect(touches(await post())).toEqual([]);
      await bobWs.close();
    } finally {
      await relay.close();
    }
  });
});
