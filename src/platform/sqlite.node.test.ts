/*
 * Checks the in-memory database through its synchronous calls: a bound true reads back as 1,
 * undefined as null, and reopening a name gives the same object.
 */
import { describe, expect, it } from 'vitest';
import { sqlite } from './sqlite';

describe('sqlite (node)', () => {
  it('opens by name and reads rows back', () => {
    const db = sqlite.openDatabaseSync('smoke.db');
    db.execSync('CREATE TABLE t (id TEXT PRIMARY KEY, flag INTEGER, note TEXT)');
    db.runSync('INSERT INTO t VALUES (?, ?, ?)', ['a', true, undefined]);
    expect(db.getFirstSync('SELECT * FROM t')).toEqual({ id: 'a', flag: 1, note: null });
    expect(sqlite.openDatabaseSync('smoke.db')).toBe(db);
  });
});
