import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { HttpError } from './http.ts';
import { createUnitOfWork } from './unitOfWork.ts';

function setup() {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE t (v TEXT)');
  const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
  const rows = () => db.prepare('SELECT v FROM t ORDER BY rowid').pluck().all();
  return { db, unit: createUnitOfWork(db), insert, rows };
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
    const { unit, insert, rows } = setup();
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
  });

  it('outside a unit an effect runs at once', () => {
    const { unit } = setup();
    let ran = false;
    unit.afterCommit(() => (ran = true));
    expect(ran).toBe(true);
  });
});
