/*
 * Runs the shared contract cases against one open database, then checks separately how opening and
 * deleting by name behave.
 */
import { describe, expect, it } from 'vitest';
import { sqlite } from './sqlite';
import { sqliteContract } from './testing/sqliteContract';

describe('sqlite (node)', () => {
  const db = sqlite.openDatabaseSync('contract.db');

  // Every case gets the same `db`, so tables one leaves behind are there for the next.
  it.each(sqliteContract.map((c) => [c.name, c] as const))('%s', async (_name, check) => {
    await check.run(db);
  });

  it('returns the open database for its name until it is deleted', async () => {
    const a = sqlite.openDatabaseSync('named.db');
    a.execSync('CREATE TABLE t (v INTEGER); INSERT INTO t VALUES (1)');
    expect(sqlite.openDatabaseSync('named.db')).toBe(a);
    expect(await sqlite.openDatabaseAsync('named.db')).toBe(a);
    await sqlite.deleteDatabase('named.db');
    const b = sqlite.openDatabaseSync('named.db');
    expect(b).not.toBe(a);
    // A new handle could still show old data; the empty list proves table `t` is gone.
    expect(b.getAllSync("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });
});
