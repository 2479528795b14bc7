/*
 * Checks the browser database on the sql.js engine over a fake IndexedDB: opening, delayed saving,
 * and the stash that keeps unsaved data when a page goes away. A call to setup stands for one page
 * run; a second call in the same test is the next start, which shares the IndexedDB name and, if
 * passed on, the storage. Writes go through spies, so tests can count, fail or stall them. Results
 * are read back around the page by storedRows, which opens the saved bytes in a database of its
 * own. The write-back tests fake the timers, so save delays pass only when a test advances them.
 */
import 'fake-indexeddb/auto';
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createIdbFileStore, type FileStore } from './idbFileStore';
import { createLocalStorageStash, STASH_KEY_PREFIX } from './localStash';
import { createBrowserSqlite, TRANSACTION_RETRY_MS, WRITE_BACK_DELAY_MS } from './sqliteBrowser';
import { sqliteContract } from './sqliteContract';
import type { SqliteDatabase } from './sqlite';

/**
 * Loaded once for the whole module; the databases under test and storedRows share this engine.
 */
const SQL = await initSqlJs();
let idbName = '';
let run = 0;

/** localStorage's shape over a Map; `quota` bounds the characters it holds. */
function memoryStorage(quota = Infinity) {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => {
      // The bound applies to one value, not to the sum: with a quota of 100, a value of 101
      // characters is refused while two of 60 both fit. Throwing before the set leaves an earlier
      // value in place.
      if (v.length > quota) throw new DOMException('full', 'QuotaExceededError');
      items.set(k, v);
    },
    removeItem: (k: string) => void items.delete(k),
  } as unknown as Storage & { items: Map<string, string> };
}

/** A fresh IndexedDB name per test, a file store that counts writes, and a hide trigger. */
function setup(storage = memoryStorage()) {
  const real = createIdbFileStore(idbName);
  // The spies call the real store unless a test replaces them, and satisfies keeps their mock
  // methods visible to the type checker.
  const files = { read: vi.fn(real.read), write: vi.fn(real.write), remove: vi.fn(real.remove) } satisfies FileStore;
  // Does nothing until createBrowserSqlite registers its callback below. The returned hide is a
  // wrapper, so it calls whichever callback is in place at that time.
  let hide = () => {};
  const sqlite = createBrowserSqlite({
    loadEngine: async () => SQL,
    files,
    onPageHide: (cb) => (hide = cb),
    stash: createLocalStorageStash(storage),
  });
  return { sqlite, files, real, storage, hide: () => hide() };
}

/**
 * Reads through a new store, so it sees what was saved and not what the page holds in memory. Rows
 * are sorted by their first column. No file and an empty table both give [], but a missing table
 * throws.
 */
async function storedRows(name: string, table = 't'): Promise<unknown[]> {
  const bytes = await createIdbFileStore(idbName).read(name);
  if (!bytes) return [];
  const db = new SQL.Database(bytes);
  try {
    return db.exec(`SELECT * FROM ${table} ORDER BY 1`)[0]?.values ?? [];
  } finally {
    // Frees the engine's memory for this copy even when the query throws.
    db.close();
  }
}

beforeEach(() => {
  // The fake IndexedDB outlives a test, so a new name keeps one test's files from the next.
  idbName = `sqlite-test-${++run}`;
});
afterEach(() => {
  // Fake timers left on would stall a later test that waits for real ones.
  vi.useRealTimers();
});

describe('browser sqlite: contract', () => {
  it('passes every check on a prepared database', async () => {
    const { sqlite } = setup();
    await sqlite.prepareDatabase('contract.db');
    const db = sqlite.openDatabaseSync('contract.db');
    for (const check of sqliteContract) await check.run(db);
  });
});

describe('browser sqlite: opening', () => {
  it('refuses to open a database that was not prepared', () => {
    const { sqlite } = setup();
    expect(() => sqlite.openDatabaseSync('app.db')).toThrow(/not prepared.*prepareDatabase\("app\.db"\)/);
  });

  it('reopens the stored file in a new run, and keeps files of different names apart', async () => {
    const first = setup();
    await first.sqlite.prepareDatabase('a.db');
    await first.sqlite.prepareDatabase('b.db');
    first.sqlite.openDatabaseSync('a.db').execSync("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('in a')");
    first.sqlite.openDatabaseSync('b.db').execSync("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('in b')");
    // Saves both files before the second run starts. That run gets a storage of its own, so
    // IndexedDB alone carries the data over.
    await first.sqlite.flushAll();

    const second = setup();
    const a = await second.sqlite.openDatabaseAsync('a.db');
    await second.sqlite.prepareDatabase('b.db');
    expect(a.getAllSync('SELECT v FROM t')).toEqual([{ v: 'in a' }]);
    expect(second.sqlite.openDatabaseSync('b.db').getAllSync('SELECT v FROM t')).toEqual([{ v: 'in b' }]);
  });

  it('after close, a reopen in the same run has the data and the file is saved', async () => {
    const { sqlite } = setup();
    await sqlite.prepareDatabase('app.db');
    const db = sqlite.openDatabaseSync('app.db');
    db.execSync("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('x')");
    // The transaction is still open when close is called, so its row must be gone after the
    // reopen.
    db.execSync("BEGIN; INSERT INTO t VALUES ('uncommitted')");
    db.close();
    const again = sqlite.openDatabaseSync('app.db');
    // A reopen has to give a new object, since the old one was closed.
    expect(again).not.toBe(db);
    expect(again.getAllSync('SELECT v FROM t')).toEqual([{ v: 'x' }]);
    await again.flush();
    expect(await storedRows('app.db')).toEqual([['x']]);
  });

  it('deleteDatabase removes the file, and a pending save does not bring it back', async () => {
    // Just these two functions are faked. Promises and the fake IndexedDB's own scheduling go on,
    // so flush can still be awaited.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { sqlite, files } = setup();
    await sqlite.prepareDatabase('app.db');
    const db = sqlite.openDatabaseSync('app.db');
    db.execSync("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('x')");
    await db.flush();
    // Leaves a save waiting on its timer, which the delete has to cancel or make harmless.
    db.execSync("INSERT INTO t VALUES ('pending')");
    await sqlite.deleteDatabase('app.db');
    vi.advanceTimersByTime(WRITE_BACK_DELAY_MS * 4);
    // The one write is the flush before the delete; four delays later no other has followed.
    expect(files.write).toHaveBeenCalledTimes(1);
    expect(await createIdbFileStore(idbName).read('app.db')).toBeNull();
    // The name stays prepared after the delete, so it opens at once, as an empty database.
    const fresh = sqlite.openDatabaseSync('app.db');
    expect(fresh.getAllSync("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });
});

describe('browser sqlite: write-back', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  async function openApp() {
    const env = setup();
    await env.sqlite.prepareDatabase('app.db');
    const db = env.sqlite.openDatabaseSync('app.db');
    db.execSync('CREATE TABLE t (v INTEGER)');
    await db.flush();
    // Drops the calls made while opening, so tests count from zero, and keeps the spy calling the
    // real store.
    env.files.write.mockClear();
    return { ...env, db };
  }

  it('saves once, within the delay after the first write, with every write of the batch', async () => {
    const { db, files } = await openApp();
    db.runSync('INSERT INTO t VALUES (?)', [1]);
    vi.advanceTimersByTime(100);
    db.runSync('INSERT INTO t VALUES (?)', [2]);
    db.getAllSync('SELECT * FROM t');
    // 100 ms have passed, so this stops 1 ms short of the delay counted from the first write. The
    // second write must not have started the count again.
    vi.advanceTimersByTime(WRITE_BACK_DELAY_MS - 101);
    expect(files.write).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(files.write).toHaveBeenCalledTimes(1);
    // The timer only started the write; flush waits until it is stored.
    await db.flush();
    expect(await storedRows('app.db')).toEqual([[1], [2]]);
  });

  it('a steady stream of writes still saves every delay, not only when it stops', async () => {
    const { db, files } = await openApp();
    // Ten writes 100 ms apart cover one second. A delay restarted by each write would not run out
    // in that time, because it is longer than the gap.
    for (let i = 0; i < 10; i++) {
      db.runSync('INSERT INTO t VALUES (?)', [i]);
      vi.advanceTimersByTime(100);
    }
    expect(files.write.mock.calls.length).toBeGreaterThanOrEqual(3);
  });

  it('reads alone do not save', async () => {
    const { db, files } = await openApp();
    db.getAllSync('SELECT * FROM t');
    // WITH can open a reading or a writing statement, so its first word alone must not count as a
    // change.
    db.getFirstSync('WITH x AS (SELECT 1) SELECT * FROM x');
    vi.advanceTimersByTime(WRITE_BACK_DELAY_MS * 2);
    expect(files.write).not.toHaveBeenCalled();
  });

  it.each([
    ['commit', 'COMMIT', [[0], [1]]],
    ['rollback', 'ROLLBACK', [[0]]],
  ])('waits while a transaction is open and saves after its %s', async (_label, end, expected) => {
    const { db, files, hide } = await openApp();
    // Written before BEGIN, so its save is already pending when the transaction opens and the row
    // survives either ending.
    db.runSync('INSERT INTO t VALUES (0)');
    db.execSync('BEGIN');
    db.runSync('INSERT INTO t VALUES (1)');
    vi.advanceTimersByTime(WRITE_BACK_DELAY_MS * 8);
    hide();
    // With a transaction open, flush resolves without writing. Saving now could store half of the
    // transaction or end it.
    await db.flush();
    expect(files.write).not.toHaveBeenCalled();
    // The deferred saves left the transaction intact.
    expect(db.getAllSync('SELECT v FROM t ORDER BY v')).toEqual([{ v: 0 }, { v: 1 }]);
    db.execSync(end);
    // Covers both the ordinary delay and the retry interval used while a transaction is open,
    // whichever of the two brings the save.
    vi.advanceTimersByTime(Math.max(WRITE_BACK_DELAY_MS, TRANSACTION_RETRY_MS));
    expect(files.write).toHaveBeenCalledTimes(1);
    await db.flush();
    expect(await storedRows('app.db')).toEqual(expected);
  });

  it.each([
    ['rows', (db: SqliteDatabase) => db.runSync('INSERT INTO t VALUES (1)'), [[1]]],
    ['only the schema', (db: SqliteDatabase) => db.execSync('CREATE TABLE other (v INTEGER)'), []],
  ])('a transaction that changes %s saves once, after its commit', async (_label, change, expected) => {
    const { db, files } = await openApp();
    db.withTransactionSync(() => {
      change(db);
      // Time passes inside the callback, so a save timer started by the change would run out in
      // the middle of the transaction.
      vi.advanceTimersByTime(WRITE_BACK_DELAY_MS * 2);
      expect(files.write).not.toHaveBeenCalled();
    });
    vi.advanceTimersByTime(WRITE_BACK_DELAY_MS);
    expect(files.write).toHaveBeenCalledTimes(1);
    await db.flush();
    expect(await storedRows('app.db')).toEqual(expected);
  });

  it('a transaction that changed nothing, or was rolled back, does not save', async () => {
    const { db, files } = await openApp();
    // Commits without having matched a row, so there is nothing new to save.
    db.withTransactionSync(() => db.runSync('DELETE FROM t WHERE v = 99'));
    expect(() =>
      db.withTransactionSync(() => {
        // This row did change the database for a moment, but the rollback leaves the file as it
        // was stored.
        db.runSync('INSERT INTO t VALUES (1)');
        throw new Error('undo');
      }),
    ).toThrow('undo');
    vi.advanceTimersByTime(WRITE_BACK_DELAY_MS * 2);
    expect(files.write).not.toHaveBeenCalled();
  });

  it('saves at once when the page is hidden', async () => {
    const { db, files, hide } = await openApp();
    db.runSync('INSERT INTO t VALUES (7)');
    hide();
    // Checked with no await in between: the write must start inside the hide callback, as a page
    // going away may not get another turn.
    expect(files.write).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(WRITE_BACK_DELAY_MS);
    // The save made on hide also takes care of the one that was waiting, so the delay brings no
    // second write.
    expect(files.write).toHaveBeenCalledTimes(1);
    await db.flush();
    expect(await storedRows('app.db')).toEqual([[7]]);
  });

  it('stores the newest file when many saves are in flight at once', async () => {
    const { db } = await openApp();
    const saves: Promise<void>[] = [];
    // The flushes are not awaited in the loop, so up to 30 writes overlap. If the first landed
    // last, the stored file would hold one row instead of 30.
    for (let i = 1; i <= 30; i++) {
      db.runSync('INSERT INTO t VALUES (?)', [i]);
      // The first file is large, so its write takes the longest.
      if (i === 1) db.execSync('CREATE TABLE pad AS WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < 20000) SELECT x, hex(randomblob(32)) AS h FROM n');
      if (i === 2) db.execSync('DROP TABLE pad');
      saves.push(db.flush());
    }
    await Promise.all(saves);
    expect((await storedRows('app.db')).length).toBe(30);
  });

  it('a failed store write is retried on the next save', async () => {
    const { db, files } = await openApp();
    // Fails one write; the next goes to the real store again.
    files.write.mockRejectedValueOnce(new Error('quota'));
    db.runSync('INSERT INTO t VALUES (1)');
    await expect(db.flush()).rejects.toThrow('quota');
    // No statement runs between the two flushes, so the failed save must have left the database
    // marked as unsaved.
    await db.flush();
    expect(await storedRows('app.db')).toEqual([[1]]);
  });
});

describe('browser sqlite: stash of a page that is going away', () => {
  // A write that neither succeeds nor fails, as when the page is gone before it ends.
  const never = () => new Promise<void>(() => {});

  it('a file whose write never finished is taken from the stash on the next start, then moved', async () => {
    const leaving = setup();
    await leaving.sqlite.prepareDatabase('app.db');
    const db = leaving.sqlite.openDatabaseSync('app.db');
    db.execSync("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('last words')");
    // The page is torn down before IndexedDB commits.
    leaving.files.write.mockImplementation(never);
    // No flush came before this, so IndexedDB has nothing of the file and the stash holds the sole
    // copy.
    leaving.hide();
    expect([...leaving.storage.items.keys()]).toEqual([`${STASH_KEY_PREFIX}app.db`]);

    // Handing over the same storage is what makes this the next start of the same browser.
    const next = setup(leaving.storage);
    const reopened = await next.sqlite.openDatabaseAsync('app.db');
    expect(reopened.getAllSync('SELECT v FROM t')).toEqual([{ v: 'last words' }]);
    // The restored file counts as unsaved, so this flush writes it to IndexedDB; after that the
    // stash entry must be gone.
    await reopened.flush();
    expect(await storedRows('app.db')).toEqual([['last words']]);
    expect(leaving.storage.items.size).toBe(0);
  });

  it('the stash empties once a save completes after it, and is not made when nothing is unsaved', async () => {
    const { sqlite, files, real, storage, hide } = setup();
    await sqlite.prepareDatabase('app.db');
    const db = sqlite.openDatabaseSync('app.db');
    db.execSync('CREATE TABLE t (v INTEGER)');
    await db.flush();
    // The flush has saved everything, so hiding now has nothing to stash.
    hide();
    expect(storage.items.size).toBe(0);

    let finish = () => {};
    // Written in order, but confirmed only when the test says so.
    files.write.mockImplementationOnce((name, bytes) => {
      // The real write starts at once and keeps its place in the order; the promise returned below
      // holds back the news of it until finish is called.
      const done = real.write(name, bytes);
      return new Promise<void>((resolve) => (finish = resolve)).then(() => done);
    });
    db.runSync('INSERT INTO t VALUES (1)');
    hide();
    // The write is under way but not confirmed, so the stash has to stay.
    expect(storage.items.size).toBe(1);
    // The tab came back: the hide's write finishes and later writes go on.
    finish();
    await db.flush();
    expect(storage.items.size).toBe(0);
  });

  it('a close after the page came back replaces the stash, so the next start has the newest file', async () => {
    const { sqlite, files, real, storage, hide } = setup();
    await sqlite.prepareDatabase('app.db');
    const db = sqlite.openDatabaseSync('app.db');
    db.execSync("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('before hide')");
    // The hide's write is stored but never confirmed to this page.
    files.write.mockImplementationOnce((name, bytes) => {
      // The data lands, but the page doesn't hear of it and so can't drop the stash on account of
      // this write.
      void real.write(name, bytes);
      return new Promise<void>(() => {});
    });
    hide();
    expect(storage.items.size).toBe(1);
    db.execSync("INSERT INTO t VALUES ('after return')");
    // The stash still holds the file as it was at the hide. Left there, it would bring the next
    // start back to a state without 'after return'.
    db.close();
    // close returns before its save is done, so the test polls until the stash has been cleared.
    await vi.waitFor(() => expect(storage.items.size).toBe(0));
    const next = setup(storage);
    expect((await next.sqlite.openDatabaseAsync('app.db')).getAllSync('SELECT v FROM t')).toEqual([{ v: 'before hide' }, { v: 'after return' }]);
  });

  it('a file too large for the stash is not stashed, and nothing breaks', async () => {
    // 100 characters is less than any SQLite file needs, since its smallest page is 512 bytes.
    const { sqlite, files, storage, hide } = setup(memoryStorage(100));
    await sqlite.prepareDatabase('app.db');
    const db = sqlite.openDatabaseSync('app.db');
    files.write.mockImplementation(never);
    db.execSync('CREATE TABLE t (v INTEGER)');
    // The storage throws on the put, and that error must not come out of the hide callback.
    hide();
    expect(storage.items.size).toBe(0);
  });

  it('keeps every byte value through the stash', () => {
    const stash = createLocalStorageStash(memoryStorage());
    // 7 and 256 share no factor, so the pattern runs through all 256 byte values before repeating:
    // 0, 7, 14 and so on, wrapping to 3 at index 37.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    expect(stash.put('x', bytes)).toBe(true);
    expect(stash.get('x')).toEqual(bytes);
    stash.drop('x');
    expect(stash.get('x')).toBeNull();
  });
});

describe('IndexedDB file store', () => {
  it('applies writes in call order, also those made before the connection opened', async () => {
    const store = createIdbFileStore(idbName);
    // These calls are made in one go, before the connection can have opened. The first file is 1
    // MiB and the last is 19 bytes of 19, so a slow first write that landed late would show in the
    // read below.
    const writes = Array.from({ length: 20 }, (_, i) => store.write('f', new Uint8Array(i === 0 ? 1 << 20 : i).fill(i)));
    // Removing a name that was not stored must resolve like any other removal.
    writes.push(store.remove('gone'));
    await Promise.all(writes);
    expect(await store.read('f')).toEqual(new Uint8Array(19).fill(19));
    // The same race of a large write against a small one, now on an open connection.
    const later = [store.write('f', new Uint8Array(1 << 20)), store.write('f', new Uint8Array([1, 2, 3]))];
    await Promise.all(later);
    expect(await store.read('f')).toEqual(new Uint8Array([1, 2, 3]));
    await store.remove('f');
    expect(await store.read('f')).toBeNull();
  });
});
