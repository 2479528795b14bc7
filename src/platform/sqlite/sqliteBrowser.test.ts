/*
 * Runs the browser SQLite layer with the real WebAssembly engine over a simulated IndexedDB and a
 * Map that stands in for localStorage. Each setup() builds one page; calling it again within a
 * test gives a later start or a second tab, because both use the same idbName. Tests then make the
 * wrapped write fail, hang or wait, trigger the hide callback by hand, and look at what a next
 * page opens. storedRows checks the stored file apart from the layer under test, through a
 * separate SQLite build. The database name changes before each test, so no stored state carries
 * over.
 */
import 'fake-indexeddb/auto';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLOCK_SIZE, joinBlocks, type FileChange } from './blockFileVfs';
import { RETRY_FIRST_MS } from './filePersister';
import { openIdb, requestResult, transactionDone } from '../idb';
import { createIdbFileStore, LEGACY_FILES, type FileStore } from './idbFileStore';
import { createLocalStorageStash, STASH_KEY_PREFIX } from './localStash';
import type { SaveStatus } from './saveStatus';
import { COMPACT_AT_BLOCKS, COMPACT_DELAY_MS, createBrowserSqlite } from './sqliteBrowser';
import { sqliteContract } from './testing/sqliteContract';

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
      // The bound is checked against each value by itself: with a quota of 100, a value of 100
      // characters is kept and one of 101 throws. The throw comes before the map is touched, so an
      // earlier value under the same key survives, which the tests of a stash that does not fit
      // rely on.
      if (v.length > quota) throw new DOMException('full', 'QuotaExceededError');
      items.set(k, v);
    },
    // void discards the boolean that Map.delete returns, as removeItem returns nothing.
    removeItem: (k: string) => void items.delete(k),
    get length() {
      return items.size;
    },
    // An index past the end gives null, as in localStorage, so code walking the keys by index can
    // be run against this.
    key: (i: number) => [...items.keys()][i] ?? null,
  } as unknown as Storage & { items: Map<string, string> };
}

/** A fresh IndexedDB name per test, a file store that counts writes, and a hide trigger. */
function setup(storage = memoryStorage(), claim = false) {
  const real = createIdbFileStore(idbName);
  // The spies pass calls through to the real store until a test replaces them. The unwrapped store
  // is returned as well, so a mocked write can wait or report wrongly and still do the real write.
  // The id is carried over because stash keys contain it.
  const files = { id: real.id, read: vi.fn(real.read), write: vi.fn(real.write), remove: vi.fn(real.remove) } satisfies FileStore;
  let hide = () => {};
  const status = vi.fn<(s: SaveStatus) => void>();
  const sqlite = createBrowserSqlite({
    loadEngine: () => sqlite3InitModule(),
    files,
    // Keeps the callback the layer registers, so that a test can play the page going away whenever
    // it wants. Until one is registered, hiding does nothing.
    onPageHide: (cb) => (hide = cb),
    stash: createLocalStorageStash(storage),
    onSaveStatus: status,
    claim,
  });
  const told = (kind: SaveStatus['kind']) => status.mock.calls.filter(([s]) => s.kind === kind).map(([s]) => s);
  // hide is wrapped in a function so that it looks up the callback when called, not when setup
  // returns.
  return { sqlite, files, real, storage, status, told, hide: () => hide() };
}

/** The stored file, read whole and opened in another SQLite build (the file format is the standard one). */
async function storedRows(name: string, sql = 'SELECT * FROM t ORDER BY 1'): Promise<unknown[]> {
  // A new store instance sees only what reached IndexedDB, not what the run under test holds in
  // memory. A file that was not stored gives an empty list, the same result as an empty table.
  const stored = await createIdbFileStore(idbName).read(name);
  if (!stored) return [];
  const db = new SQL.Database(joinBlocks(stored));
  try {
    // Blocks from two different transactions could still open and answer a simple query, so the
    // structure of the file is checked before its rows are trusted.
    expect(db.exec('PRAGMA integrity_check')[0].values).toEqual([['ok']]);
    // sql.js returns no result entry at all for a query without rows, hence the fallback to an
    // empty list.
    return db.exec(sql)[0]?.values ?? [];
  } finally {
    // The database lives in WebAssembly memory, which is not garbage collected, so it is closed
    // even when an expectation above throws.
    db.close();
  }
}

/**
 * Stands for a save whose outcome the page does not hear: it neither resolves nor rejects, so code
 * waiting for it stays waiting and no retry is set off by it.
 */
const never = () => new Promise<void>(() => {});
const quotaError = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
/** Lets the saves started at the end of a task begin. */
const endOfTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Gives a page whose stored file already holds an empty table t. The flush finishes that first
 * save, and clearing the mock afterwards makes write counts start at the test's own changes; the
 * pass-through to the real store stays in place.
 */
async function openApp(env = setup()) {
  await env.sqlite.prepareDatabase('app.db');
  const db = env.sqlite.openDatabaseSync('app.db');
  db.execSync('CREATE TABLE t (v)');
  await db.flush();
  env.files.write.mockClear();
  return { ...env, db };
}

/** Rows of about 1 KB each, enough for a file of `mb` megabytes. */
function fill(db: ReturnType<typeof setup>['sqlite'] extends { openDatabaseSync(n: string): infer D } ? D : never, mb: number) {
  // The recursive query counts from 1 to mb * 1000 and adds 1000 random bytes to each number, so
  // fill(db, 4) makes 4000 rows with 4,000,000 bytes of data. The column x lets a test address a
  // row by its position.
  db.execSync(`CREATE TABLE pad AS WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < ${mb * 1000}) SELECT x, randomblob(1000) AS b FROM n`);
}

beforeEach(() => {
  // The simulated IndexedDB is shared by the whole module, so the counter in the name is what
  // keeps one test's files out of the next.
  idbName = `sqlite-test-${++run}`;
});
afterEach(() => {
  // Runs after failed tests too. With setTimeout still faked, endOfTask would not resolve in the
  // tests that follow.
  vi.useRealTimers();
});

describe('browser sqlite: contract', () => {
  it('passes every check on a prepared database', async () => {
    const { sqlite } = setup();
    await sqlite.prepareDatabase('contract.db');
    const db = sqlite.openDatabaseSync('contract.db');
    // The checks share one database and are awaited in turn, so each runs on what the ones before
    // it left behind.
    for (const check of sqliteContract) await check.run(db);
  });
});

describe('browser sqlite: opening', () => {
  it('reads the stored file while the engine is still loading', async () => {
    const { files } = setup();
    let engineLoaded = () => {};
    // The engine starts loading only once engineLoaded is called, which holds prepareDatabase open
    // at a known point. If the file were read after the engine, read would not have been called by
    // the expectation below.
    const engine = new Promise<void>((resolve) => (engineLoaded = resolve)).then(() => sqlite3InitModule());
    // Built directly instead of through setup, whose loader cannot be held back. The stash, the
    // status callback and the claim are left out, so they have to stay optional.
    const sqlite = createBrowserSqlite({ loadEngine: () => engine, files, onPageHide: () => {} });
    const prepared = sqlite.prepareDatabase('app.db');
    await endOfTask();
    expect(files.read).toHaveBeenCalledWith('app.db');
    engineLoaded();
    await prepared;
    expect(sqlite.openDatabaseSync('app.db').getAllSync('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });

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
    // Both files must be stored before the second page starts, as that page shares nothing with
    // the first except IndexedDB.
    await first.sqlite.flushAll();

    const second = setup();
    // No prepareDatabase call comes first here: the async open has to load the stored file itself,
    // while b.db takes the prepare-then-sync route.
    const a = await second.sqlite.openDatabaseAsync('a.db');
    await second.sqlite.prepareDatabase('b.db');
    expect(a.getAllSync('SELECT v FROM t')).toEqual([{ v: 'in a' }]);
    expect(second.sqlite.openDatabaseSync('b.db').getAllSync('SELECT v FROM t')).toEqual([{ v: 'in b' }]);
  });

  it('after close, a reopen in the same run has the committed data and the file is saved', async () => {
    const { sqlite } = setup();
    await sqlite.prepareDatabase('app.db');
    const db = sqlite.openDatabaseSync('app.db');
    db.execSync("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('x')");
    // The transaction is left open on purpose. Closing must drop its row, so the reopened database
    // shows only 'x', both in memory and in the stored file.
    db.execSync("BEGIN; INSERT INTO t VALUES ('uncommitted')");
    db.close();
    // A synchronous open works here without preparing again, so the file contents have to outlive
    // the connection within a run.
    const again = sqlite.openDatabaseSync('app.db');
    expect(again).not.toBe(db);
    expect(again.getAllSync('SELECT v FROM t')).toEqual([{ v: 'x' }]);
    await again.flush();
    expect(await storedRows('app.db')).toEqual([['x']]);
  });

  it('deleteDatabase removes the file, and a save in flight does not bring it back', async () => {
    const { sqlite } = setup();
    await sqlite.prepareDatabase('app.db');
    const db = sqlite.openDatabaseSync('app.db');
    db.execSync("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('x')");
    await db.flush();
    // This commit is not flushed, so its save is still outstanding when the delete is called.
    // Waiting for the end of the task afterwards gives a leftover save the chance to run and put
    // the file back, which the null read rules out.
    db.execSync("INSERT INTO t VALUES ('pending')");
    await sqlite.deleteDatabase('app.db');
    await endOfTask();
    expect(await createIdbFileStore(idbName).read('app.db')).toBeNull();
    // The name counts as prepared after the delete, and opens as an empty database without any
    // table.
    const fresh = sqlite.openDatabaseSync('app.db');
    expect(fresh.getAllSync("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });
});

describe('browser sqlite: a file saved whole by the earlier layout', () => {
  /** The earlier layout: IndexedDB version 1 with one record per file in "files". */
  async function storeWhole(bytes: Uint8Array) {
    const db = await openIdb(idbName, [LEGACY_FILES]);
    const tx = db.transaction(LEGACY_FILES, 'readwrite');
    tx.objectStore(LEGACY_FILES).put(bytes, 'app.db');
    await transactionDone(tx);
    // An open connection would block a later upgrade of the same IndexedDB database, so it is
    // closed before the layer under test opens its own.
    db.close();
  }
  async function legacyRecord() {
    const db = await openIdb(idbName, [LEGACY_FILES], undefined, 3);
    try {
      return await requestResult(db.transaction(LEGACY_FILES, 'readonly').objectStore(LEGACY_FILES).get('app.db'));
    } finally {
      // Closed on failure as well, for the same reason: a connection left behind could hold up
      // whoever next opens the database with a newer version.
      db.close();
    }
  }
  /** A 2 MB file written by another SQLite build. */
  function oldFile() {
    const old = new SQL.Database();
    // hex turns 500 random bytes into 1000 characters, so 2000 rows come to about 2 MB. The row
    // number in each value keeps the rows distinct.
    old.exec("CREATE TABLE t (v); WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < 2000) INSERT INTO t SELECT printf('row %d %s', x, hex(randomblob(500))) FROM n");
    const bytes = old.export();
    old.close();
    return bytes;
  }

  it('opens with every row, is stored again as blocks, and the old record goes in the same save', async () => {
    await storeWhole(oldFile());
    const { sqlite } = setup();
    const db = await sqlite.openDatabaseAsync('app.db');
    expect(db.getFirstSync('SELECT count(*) AS n FROM t')).toEqual({ n: 2000 });
    // No SQL has changed anything since the open, yet this flush moves the file to blocks: opening
    // an old file must itself count as an unsaved change.
    await db.flush();
    expect(await legacyRecord()).toBeUndefined();
    expect((await storedRows('app.db', 'SELECT count(*) FROM t'))[0]).toEqual([2000]);
    db.runSync('INSERT INTO t VALUES (?)', ['after']);
    await db.flush();
    // The row added after the move brings the count from 2000 to 2001, which shows that a small
    // save on top of the migrated blocks is read back with them.
    const next = await setup().sqlite.openDatabaseAsync('app.db');
    expect(next.getFirstSync('SELECT count(*) AS n FROM t')).toEqual({ n: 2001 });
  });

  it('a migration whose save fails leaves the old record, so the next start still has every row', async () => {
    await storeWhole(oldFile());
    const env = setup();
    // Every write fails, not just the first, because failed saves are tried again by themselves
    // and a retry would complete the migration.
    env.files.write.mockImplementation(async () => {
      throw new Error('torn');
    });
    const db = await env.sqlite.openDatabaseAsync('app.db');
    await expect(db.flush()).rejects.toThrow('torn');
    expect(await legacyRecord()).toBeInstanceOf(Uint8Array);
    const next = await setup().sqlite.openDatabaseAsync('app.db');
    expect(next.getFirstSync('SELECT count(*) AS n FROM t')).toEqual({ n: 2000 });
  });

  it('a whole file stashed by the earlier layout is taken over the stored one', async () => {
    const storage = memoryStorage();
    await storeWhole(oldFile());
    const newer = new SQL.Database(oldFile());
    newer.exec("INSERT INTO t VALUES ('stashed last')");
    // latin1 maps each byte to one character with the same code, so a binary file fits in a
    // string. The key has no '#' and tab id after the file name, unlike the keys of stashes made
    // per tab.
    storage.setItem(`${STASH_KEY_PREFIX}app.db`, Buffer.from(newer.export()).toString('latin1'));
    newer.close();
    const db = await setup(storage).sqlite.openDatabaseAsync('app.db');
    expect(db.getFirstSync("SELECT count(*) AS n FROM t WHERE v = 'stashed last'")).toEqual({ n: 1 });
    await db.flush();
    // The stash may go only once the save holding its content has landed; before that it is the
    // one copy of the last row.
    expect(storage.items.size).toBe(0);
    expect(await storedRows('app.db', "SELECT v FROM t WHERE v = 'stashed last'")).toEqual([['stashed last']]);
  });
});

describe('browser sqlite: saving', () => {
  it('a small write to a large file stores only the blocks it changed', async () => {
    const { sqlite, files } = setup();
    const db = await sqlite.openDatabaseAsync('app.db');
    db.execSync('CREATE TABLE t (v)');
    fill(db, 4);
    await db.flush();
    // The last write before this point carries the full size, which proves the file is large
    // before the small write is measured.
    expect(files.write.mock.calls.at(-1)![1].size).toBeGreaterThan(4_000_000);
    files.write.mockClear();
    db.runSync('INSERT INTO t VALUES (?)', [1]);
    await db.flush();
    expect(files.write).toHaveBeenCalledTimes(1);
    const change: FileChange = files.write.mock.calls[0][1];
    // One insert changes the table's page and the header on the file's first page, however big the
    // file is. A save that stored all blocks again would carry far more than three.
    expect(change.blocks.size).toBeLessThanOrEqual(3);
    expect(await storedRows('app.db')).toEqual([[1]]);
  });

  it('a shrunk file is stored shrunk', async () => {
    const { sqlite } = setup();
    const db = await sqlite.openDatabaseAsync('app.db');
    db.execSync('CREATE TABLE t (v)');
    fill(db, 2);
    // Dropping the table only marks its pages as free; VACUUM rebuilds the file without them, and
    // it is this step that makes the file smaller. The stored size must follow, or old blocks
    // would remain past the new end.
    db.execSync("DROP TABLE pad; INSERT INTO t VALUES ('kept'); VACUUM");
    await db.flush();
    const stored = await createIdbFileStore(idbName).read('app.db');
    expect(stored!.size).toBeLessThanOrEqual(BLOCK_SIZE * 3);
    expect(await storedRows('app.db')).toEqual([['kept']]);
  });

  it('saves a transaction once, at its commit; nothing while it is open or after a rollback', async () => {
    const { db, files } = await openApp();
    db.withTransactionSync(() => {
      db.runSync('INSERT INTO t VALUES (1)');
      db.runSync('INSERT INTO t VALUES (2)');
    });
    // Row 3 is written inside an open transaction while the task ends, so a save could start here.
    // The count of one belongs to the transaction with rows 1 and 2.
    db.execSync('BEGIN');
    db.runSync('INSERT INTO t VALUES (3)');
    await endOfTask();
    expect(files.write).toHaveBeenCalledTimes(1);
    db.execSync('ROLLBACK');
    // This transaction commits, but no row has the value 99, so no page changes and there is
    // nothing to save. The count therefore stays at one.
    db.withTransactionSync(() => db.runSync('DELETE FROM t WHERE v = 99'));
    await endOfTask();
    expect(files.write).toHaveBeenCalledTimes(1);
    expect(await storedRows('app.db')).toEqual([[1], [2]]);
  });

  it('commits made in one task are saved together, and reads save nothing', async () => {
    const { db, files } = await openApp();
    // Each insert outside a transaction is a commit of its own, so this loop makes 20 commits that
    // must end in a single write.
    for (let i = 0; i < 20; i++) db.runSync('INSERT INTO t VALUES (?)', [i]);
    db.getAllSync('SELECT * FROM t');
    await db.flush();
    expect(files.write).toHaveBeenCalledTimes(1);
    db.getAllSync('SELECT * FROM t');
    await endOfTask();
    expect(files.write).toHaveBeenCalledTimes(1);
    expect((await storedRows('app.db')).length).toBe(20);
  });

  it('whenSaved starts the save in the calling task, before work the task queued earlier runs', async () => {
    const { sqlite, db, files } = await openApp();
    db.runSync('INSERT INTO t VALUES (1)');
    // A render the same task queued before asking for the save.
    let writesBeforeQueuedWork = -1;
    // Microtasks run in the order they were queued, so if whenSaved put off its write to a
    // microtask, this one would run first and record 0. The start value of -1 tells that apart
    // from not having run at all.
    queueMicrotask(() => (writesBeforeQueuedWork = files.write.mock.calls.length));
    const saved = sqlite.whenSaved('app.db');
    // There is no await since the whenSaved call, so the write must have been started
    // synchronously inside it.
    expect(files.write).toHaveBeenCalledTimes(1);
    await saved;
    expect(writesBeforeQueuedWork).toBe(1);
    expect(await storedRows('app.db')).toEqual([[1]]);
  });

  it('flush waits for the save in flight', async () => {
    const { db, files, real } = await openApp();
    let release = () => {};
    // The real write begins only after release is called. release gets its function when the write
    // is called, so the test waits for the end of the task before using it.
    files.write.mockImplementationOnce((name, change, commit) => new Promise<void>((r) => (release = r)).then(() => real.write(name, change, commit)));
    db.runSync('INSERT INTO t VALUES (1)');
    let flushed = false;
    const flushing = db.flush().then(() => (flushed = true));
    await endOfTask();
    // One full task has passed with the write held, enough for a flush that did not wait to have
    // resolved.
    expect(flushed).toBe(false);
    release();
    await flushing;
    expect(await storedRows('app.db')).toEqual([[1]]);
  });

  it('when an earlier save fails and a later one lands, the later one holds the earlier changes too', async () => {
    const { db, files } = await openApp();
    // Rows far apart in the file, so the two changes touch different blocks.
    fill(db, 1);
    await db.flush();
    files.write.mockClear();
    let fail = (_err: Error) => {};
    // The first save stays open until the test rejects it, so that the second change is committed
    // while the first is still in flight.
    files.write.mockImplementationOnce(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    db.runSync("UPDATE pad SET b = 'first' WHERE x = 500");
    await endOfTask();
    db.runSync("UPDATE pad SET b = 'last' WHERE x = 1000");
    const later = db.flush();
    await endOfTask();
    fail(new Error('lost'));
    // Whether this flush reports the first save's failure is left open, so a rejection is
    // swallowed. The flush after it has to succeed, and by then both changes must be stored.
    await later.catch(() => {});
    await db.flush();
    // Compares the block numbers of the first two writes. The first holds the change to row 500;
    // the second must hold those blocks again along with the ones for row 1000, so it has more of
    // them. With only its own blocks, row 500 would stay old in the store.
    const [first, last] = files.write.mock.calls.map((call) => [...call[1].blocks.keys()]);
    expect(last.length).toBeGreaterThan(first.length);
    expect(await storedRows('app.db', 'SELECT x, b FROM pad WHERE x IN (500, 1000) ORDER BY x')).toEqual([[500, 'first'], [1000, 'last']]);
  });

  it('a torn save leaves the last whole transaction', async () => {
    const { db, files, real } = await openApp();
    db.runSync('INSERT INTO t VALUES (1)');
    await db.flush();
    // A block IndexedDB cannot store stops the save half-way through its requests.
    files.write.mockImplementationOnce((name, change, commit) => {
      const blocks = new Map<number, Uint8Array>([...change.blocks].map(([i, b]) => [i, b]));
      // IndexedDB copies values by structured clone, which refuses functions, so storing this
      // entry throws while other requests of the same save may already have been made. The changed
      // blocks sit in a new Map, leaving the layer's own change untouched.
      blocks.set(1, (() => {}) as unknown as Uint8Array);
      return real.write(name, { ...change, blocks }, commit);
    });
    // Each of the 50 rows is 6000 characters long, 300,000 in all, so the change spreads over many
    // pages. Had part of it been kept, the integrity check or the row list would show it.
    db.runSync("INSERT INTO t SELECT hex(randomblob(3000)) FROM (WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < 50) SELECT x FROM n)");
    await expect(db.flush()).rejects.toThrow();
    expect(await storedRows('app.db')).toEqual([[1]]);
  });
});

describe('browser sqlite: compaction', () => {
  it('writes a segment anew over the blocks stored apart, once quiet, and the file reads back the same', async () => {
    // Only these two timers are faked, which puts the compaction delay under the test's control
    // while promises still settle as usual. endOfTask cannot be used here, as its timeout would
    // not fire.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { sqlite, files } = setup();
    const db = await sqlite.openDatabaseAsync('app.db');
    db.execSync('CREATE TABLE t (v)');
    fill(db, 2);
    await db.flush();
    const read = () => createIdbFileStore(idbName).read('app.db');
    // Makes sure there is something to compact: the fill has left more blocks stored apart than
    // the threshold.
    expect((await read())!.overlay.length).toBeGreaterThan(COMPACT_AT_BLOCKS);
    // A transaction open meanwhile is neither lost nor stored early.
    db.execSync("BEGIN; UPDATE pad SET b = 'changed' WHERE x = 1");
    // Three delays pass with the transaction still open. The stored file must not contain the
    // changed row, whether or not a compaction ran in that time.
    await vi.advanceTimersByTimeAsync(COMPACT_DELAY_MS * 3);
    expect(await storedRows('app.db', "SELECT count(*) FROM pad WHERE b = 'changed'")).toEqual([[0]]);
    db.execSync('COMMIT');
    await db.flush();
    await vi.advanceTimersByTimeAsync(COMPACT_DELAY_MS * 3);
    const compacted = (await read())!;
    expect(compacted.overlay.length).toBeLessThanOrEqual(COMPACT_AT_BLOCKS / 2);
    // Looks for at least one write that carried exactly one segment, so the smaller overlay is
    // known to come from rewriting a segment.
    expect(files.write.mock.calls.filter((call) => call[1].segments?.size === 1).length).toBeGreaterThan(0);
    // A small change after the compaction is stored over the new segment and must win when the
    // file is put together again.
    db.runSync('INSERT INTO t VALUES (1)');
    await db.flush();
    expect(await storedRows('app.db')).toEqual([[1]]);
    const again = await setup().sqlite.openDatabaseAsync('app.db');
    // The comparison yields 1 or 0 per row, so the sum counts changed rows: all 2000 rows are
    // there and just the one with x = 1 was changed.
    expect(again.getAllSync("SELECT count(*) AS n, sum(b = 'changed') AS c FROM pad")).toEqual([{ n: 2000, c: 1 }]);
  });

  it('a due compaction whose blocks a bulk commit already wrote as a segment does nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { sqlite, files } = setup();
    const db = await sqlite.openDatabaseAsync('app.db');
    db.execSync('CREATE TABLE t (v)');
    fill(db, 1);
    await db.flush();
    // Before compaction is due, a bulk change writes the segment holding every block stored apart.
    db.execSync('UPDATE pad SET b = zeroblob(3000)');
    await db.flush();
    // From here on any write would come from the compaction timer, since no SQL changes the file
    // again.
    files.write.mockClear();
    await vi.advanceTimersByTimeAsync(COMPACT_DELAY_MS * 3);
    expect(files.write).not.toHaveBeenCalled();
    expect(await storedRows('app.db', 'SELECT count(*), sum(length(b)) FROM pad')).toEqual([[1000, 3_000_000]]);
  });
});

describe('browser sqlite: failing saves', () => {
  it('a failed save is reported by flush, retried by itself, and told while saves fail, until one lands', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { db, files, status } = await openApp();
    // Exactly two writes are refused; after them the spy falls back to the real store, so the
    // third attempt succeeds.
    files.write.mockRejectedValueOnce(quotaError()).mockRejectedValueOnce(quotaError());
    db.runSync('INSERT INTO t VALUES (1)');
    await expect(db.flush()).rejects.toThrow('quota');
    db.runSync('INSERT INTO t VALUES (2)');
    await expect(db.flush()).rejects.toThrow('quota');
    // Two saves failed, yet the status was told once: a second failure of the same kind is not
    // announced again.
    expect(status.mock.calls).toEqual([[{ kind: 'failing', quota: true, reason: 'The quota has been exceeded.' }]]);
    // The data stays in memory meanwhile.
    expect(db.getAllSync('SELECT v FROM t ORDER BY v')).toEqual([{ v: 1 }, { v: 2 }]);
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS * 2);
    // Two refused writes plus one retry make three. No commit or flush happened in between, so the
    // third one was started by the timer.
    expect(files.write).toHaveBeenCalledTimes(3);
    await db.flush();
    // The good news is told as well, so a warning shown for the failing state can be taken back.
    expect(status).toHaveBeenLastCalledWith({ kind: 'saved' });
    expect(await storedRows('app.db')).toEqual([[1], [2]]);
  });

  it('any failure is told, and whenSaved waits through it until the changes are stored', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { sqlite, db, files, status } = await openApp();
    files.write.mockRejectedValueOnce(new Error('disk went away'));
    db.runSync('INSERT INTO t VALUES (1)');
    let saved = false;
    const saving = sqlite.whenSaved('app.db').then(() => (saved = true));
    // Advancing by zero runs what is due now and lets the rejection through, but stops short of
    // the retry. That is the moment when the failure is told while whenSaved is still waiting.
    await vi.advanceTimersByTimeAsync(0);
    expect(status).toHaveBeenLastCalledWith({ kind: 'failing', quota: false, reason: 'disk went away' });
    expect(saved).toBe(false);
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS);
    await saving;
    expect(status).toHaveBeenLastCalledWith({ kind: 'saved' });
    expect(await storedRows('app.db')).toEqual([[1]]);
  });
});

describe('browser sqlite: two tabs', () => {
  it('a tab that saves after another opened the file takes it over: the other saves no more and says so once', async () => {
    const first = await openApp();
    first.db.runSync('INSERT INTO t VALUES (1)');
    await first.db.flush();
    // The second page opens the file after the first has saved row 1, so it starts from that
    // state; its own save of row 2 is what makes it the owner.
    const second = setup();
    const other = await second.sqlite.openDatabaseAsync('app.db');
    other.runSync('INSERT INTO t VALUES (2)');
    await other.flush();
    // Its blocks would mix with the other tab's into a broken file.
    first.db.runSync('INSERT INTO t VALUES (3)');
    await expect(first.db.flush()).rejects.toThrow(/another tab/);
    first.db.runSync('INSERT INTO t VALUES (4)');
    await expect(first.db.flush()).rejects.toThrow(/another tab/);
    // whenSaved waits through ordinary failures, but here it must reject: no retry can succeed
    // once the file belongs to another tab, so waiting would not end.
    await expect(first.sqlite.whenSaved('app.db')).rejects.toThrow(/another tab/);
    // Two flushes and one whenSaved were refused, but the status callback ran a single time.
    expect(first.status.mock.calls).toEqual([[{ kind: 'taken' }]]);
    expect(await storedRows('app.db')).toEqual([[1], [2]]);
    other.runSync('INSERT INTO t VALUES (5)');
    await other.flush();
    expect(await storedRows('app.db')).toEqual([[1], [2], [5]]);
    expect(second.status).not.toHaveBeenCalled();
  });

  // One IndexedDB and one localStorage shared by both tabs.
  it.each([
    ['refused', true],
    ['never settled (the tab was killed)', false],
  ])('the losing tab stashes while its save is held, which is then %s: the next start keeps the winning tab\'s rows', async (_, refused) => {
    const storage = memoryStorage();
    const a = await openApp(setup(storage));
    const b = setup(storage);
    const bDb = await b.sqlite.openDatabaseAsync('app.db');
    let release = () => {};
    // A killed tab hears back from no save.
    if (!refused) a.files.write.mockImplementation(never);
    a.files.write.mockImplementationOnce(
      (name, change, commit) => new Promise<void>((r) => (release = r)).then(() => (refused ? a.real.write(name, change, commit) : never())),
    );
    a.db.runSync("INSERT INTO t VALUES ('a, never saved')");
    // Lets the held save start before the other tab saves. It was therefore asked for on a state
    // that the other tab then replaces.
    await endOfTask();
    bDb.runSync("INSERT INTO t VALUES ('b, saved')");
    await bDb.flush();
    // Committed while the first save is still held, so the stash made by the hide has both of this
    // tab's rows to carry.
    a.db.runSync("INSERT INTO t VALUES ('a, meanwhile')");
    a.hide();
    expect(storage.items.size).toBe(1);
    release();
    if (refused) await expect(a.db.flush()).rejects.toThrow(/another tab/);
    const next = await setup(storage).sqlite.openDatabaseAsync('app.db');
    // Both rows of the losing tab are gone: its changes build on blocks from before the other
    // tab's save, and putting them over the newer file would mix two histories. The stash is then
    // removed, so it is not considered again.
    expect(next.getAllSync('SELECT v FROM t')).toEqual([{ v: 'b, saved' }]);
    expect(storage.items.size).toBe(0);
  });

  it('a tab reloaded to take the file over saves at once, so the tab that had it saves no more', async () => {
    const first = await openApp();
    const second = setup(memoryStorage(), true);
    const taking = await second.sqlite.openDatabaseAsync('app.db');
    // No transaction was made in this tab, yet there is a save to wait for: the claim itself has
    // to reach the store to shut the other tab out.
    await second.sqlite.whenSaved('app.db');
    first.db.runSync('INSERT INTO t VALUES (1)');
    await expect(first.db.flush()).rejects.toThrow(/another tab/);
    expect(first.status).toHaveBeenLastCalledWith({ kind: 'taken' });
    taking.runSync('INSERT INTO t VALUES (2)');
    await taking.flush();
    // Row 1 was refused, so only the row of the tab that took over is stored.
    expect(await storedRows('app.db')).toEqual([[2]]);
  });

  it("a tab's stash does not overwrite another tab's", async () => {
    const storage = memoryStorage();
    const a = await openApp(setup(storage));
    // The save of row 'a' stays unfinished, so the first tab has something to stash when it hides.
    a.files.write.mockImplementation(never);
    a.db.runSync("INSERT INTO t VALUES ('a')");
    await endOfTask();
    a.hide();
    const b = setup(storage);
    await b.sqlite.openDatabaseAsync('app.db');
    b.hide();
    expect(storage.items.size).toBe(1);
  });
});

describe('browser sqlite: stash of a page that is going away', () => {
  it('changes whose save never finished are taken from the stash on the next start, then saved', async () => {
    const leaving = await openApp();
    leaving.db.runSync("INSERT INTO t VALUES ('saved')");
    await leaving.db.flush();
    // The page is torn down before IndexedDB commits.
    leaving.files.write.mockImplementation(never);
    leaving.db.runSync("INSERT INTO t VALUES ('last words')");
    await endOfTask();
    leaving.hide();
    // The key joins the file name and the id of the tab's store, which gives each tab its own
    // entry in the shared storage.
    expect([...leaving.storage.items.keys()]).toEqual([`${STASH_KEY_PREFIX}app.db#${leaving.files.id}`]);
    // The stash holds the change, not the file.
    expect(leaving.storage.items.get(`${STASH_KEY_PREFIX}app.db#${leaving.files.id}`)!.length).toBeLessThan(3 * BLOCK_SIZE);

    const next = setup(leaving.storage);
    const reopened = await next.sqlite.openDatabaseAsync('app.db');
    expect(reopened.getAllSync('SELECT v FROM t')).toEqual([{ v: 'saved' }, { v: 'last words' }]);
    await reopened.flush();
    // The order differs from the check above because storedRows sorts by the value, and 'last
    // words' comes before 'saved'.
    expect(await storedRows('app.db')).toEqual([['last words'], ['saved']]);
    expect(leaving.storage.items.size).toBe(0);
    // Later commits are numbered past the stashed ones, so the next start keeps them.
    reopened.runSync("INSERT INTO t VALUES ('later')");
    await reopened.flush();
    // If numbering began again below the stashed commit, this start could take the newest save for
    // an old one. Three rows mean all of them counted: 'saved', 'last words' and 'later'.
    expect((await setup(leaving.storage).sqlite.openDatabaseAsync('app.db')).getAllSync('SELECT v FROM t')).toHaveLength(3);
  });

  it('the save of a stash holds the stashed state, not what later transactions did to the same pages', async () => {
    const leaving = await openApp();
    leaving.files.write.mockImplementation(never);
    leaving.db.runSync("INSERT INTO t VALUES ('stashed')");
    await endOfTask();
    leaving.hide();

    const next = setup(leaving.storage);
    // The stash's save waits; meanwhile a later transaction changes the same pages, and its saves fail.
    let release = () => {};
    // The first write is the one that stores the stash, and it is held until release. Every write
    // after it fails, so whatever ends up stored can only have come from that first one.
    next.files.write
      .mockImplementationOnce((name, change, commit) => new Promise<void>((r) => (release = r)).then(() => next.real.write(name, change, commit)))
      .mockRejectedValue(new Error('lost'));
    const db = await next.sqlite.openDatabaseAsync('app.db');
    db.runSync("UPDATE t SET v = 'later'");
    await endOfTask();
    // The page in memory already says 'later' by now. The held save must still write 'stashed', so
    // its blocks cannot be views of memory that SQLite goes on changing.
    release();
    await expect(db.flush()).rejects.toThrow('lost');
    expect(await storedRows('app.db')).toEqual([['stashed']]);
  });

  it('a stash older than the stored file is dropped, not applied, though it is still there at the next start', async () => {
    const env = await openApp();
    // Each save reaches IndexedDB, but the page is gone before it hears so.
    env.files.write.mockImplementation((name, change, commit) => {
      void env.real.write(name, change, commit);
      return never();
    });
    env.db.runSync('INSERT INTO t VALUES (1)');
    await endOfTask();
    env.hide();
    expect(env.storage.items.size).toBe(1);
    // The next hide's stash does not fit; its save still lands.
    env.storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    // Deletes the row that the remaining stash still contains. If the next start applied that
    // stash, row 1 would come back.
    env.db.runSync('DELETE FROM t');
    await endOfTask();
    env.hide();
    await endOfTask();
    // The old stash must still be there at this point, otherwise the next start would pass without
    // having to judge its age.
    expect(env.storage.items.size).toBe(1);
    const next = await setup(env.storage).sqlite.openDatabaseAsync('app.db');
    expect(next.getAllSync('SELECT v FROM t')).toEqual([]);
    expect(env.storage.items.size).toBe(0);
  });

  it("a stash goes over its own tab's save that landed after it was made", async () => {
    const env = await openApp();
    // This save lands unconfirmed, so the stored file is newer than the last state the tab knows
    // to be saved. That alone must not make the stash count as outdated, since the newer save is
    // the tab's own.
    env.files.write.mockImplementationOnce((name, change, commit) => {
      void env.real.write(name, change, commit);
      return never();
    });
    env.db.runSync('INSERT INTO t VALUES (1)');
    await endOfTask();
    // Row 2 gets no further than the stash, while row 1 is in the store too. The next start must
    // show both, each once.
    env.files.write.mockImplementation(never);
    env.db.runSync('INSERT INTO t VALUES (2)');
    env.hide();
    const next = await setup(env.storage).sqlite.openDatabaseAsync('app.db');
    expect(next.getAllSync('SELECT v FROM t ORDER BY v')).toEqual([{ v: 1 }, { v: 2 }]);
  });

  it('the stash empties once a save completes after it, and is not made when nothing is unsaved', async () => {
    const { db, files, real, storage, hide } = await openApp();
    // Everything was flushed by openApp, so a stash now would only repeat what is stored.
    hide();
    expect(storage.items.size).toBe(0);

    let finish = () => {};
    // Written in order, but confirmed only when the test says so.
    files.write.mockImplementationOnce((name, change, commit) => {
      const done = real.write(name, change, commit);
      // Waits for finish and then for the real write, so a failure of the write would still reach
      // the layer.
      return new Promise<void>((resolve) => (finish = resolve)).then(() => done);
    });
    db.runSync('INSERT INTO t VALUES (1)');
    await endOfTask();
    hide();
    expect(storage.items.size).toBe(1);
    // The tab came back: the hide's write finishes and later writes go on.
    finish();
    await db.flush();
    expect(storage.items.size).toBe(0);
  });

  it('a change too large for the stash is not stashed, and nothing breaks', async () => {
    // With room for 100 characters, setItem throws for the stash of even one changed block. The
    // hide handler has to absorb that, as an exception would fail the test at the hide call.
    const env = await openApp(setup(memoryStorage(100)));
    env.files.write.mockImplementation(never);
    env.db.runSync('INSERT INTO t VALUES (1)');
    await endOfTask();
    env.hide();
    expect(env.storage.items.size).toBe(0);
  });

  it('when a later stash does not fit, the earlier one stays and the next start has its changes', async () => {
    const env = await openApp(setup(memoryStorage(6 * BLOCK_SIZE)));
    env.files.write.mockImplementation(never);
    env.db.runSync("INSERT INTO t VALUES ('first hide')");
    await endOfTask();
    env.hide();
    expect(env.storage.items.size).toBe(1);
    // The tab comes back, writes more than the stash can hold, and goes for good.
    env.db.runSync('INSERT INTO t SELECT hex(randomblob(4000)) FROM (WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < 8) SELECT x FROM n)');
    await endOfTask();
    env.hide();
    const next = await setup(env.storage).sqlite.openDatabaseAsync('app.db');
    expect(next.getAllSync("SELECT v FROM t WHERE v = 'first hide'")).toEqual([{ v: 'first hide' }]);
  });

  it('keeps every byte value through the stash', () => {
    const stash = createLocalStorageStash(memoryStorage());
    // 7 and 256 share no factor, so any 256 entries in a row contain each byte value once; the
    // sequence runs 0, 7, 14 and reaches 3 at index 37, where 259 wraps round. This covers zero
    // and the values above 127, which a text encoding could change.
    const block = Uint8Array.from({ length: BLOCK_SIZE }, (_, i) => (i * 7) % 256);
    // Uses each part of a change in an awkward form: a size that ends inside a block, a gap at
    // block 1, a segment of only 1000 bytes and the truncated flag.
    const change: FileChange = {
      size: 3 * BLOCK_SIZE - 5,
      blocks: new Map([[0, block], [2, block.slice().reverse()]]),
      segments: new Map([[0, block.subarray(0, 1000)]]),
      truncated: true,
    };
    // Commit, tab and base must survive along with the bytes, since they decide at the next start
    // whether a stash still applies.
    const stashed = { commit: 9, change, tab: 'tab-a', base: { commit: 4, writer: 'tab-b' } };
    expect(stash.put('x', stashed)).toBe(true);
    expect(stash.list('x')).toEqual([stashed]);
    stash.drop('x', 'tab-a');
    expect(stash.list('x')).toEqual([]);
  });
});

describe('IndexedDB file store', () => {
  // Every block is filled with a single byte value, so reading the file back shows at once which
  // write it came from.
  const change = (size: number, blocks: [number, number][]): FileChange => ({
    size,
    blocks: new Map(blocks.map(([i, fillByte]) => [i, new Uint8Array(BLOCK_SIZE).fill(fillByte)])),
  });

  it('applies writes in call order, also those made before the connection opened', async () => {
    const store = createIdbFileStore(idbName);
    // Twenty writes to the same blocks are started without waiting. The last has i = 19 and commit
    // 20, so the file must be full of 19s; any other order would leave a lower number.
    const writes = Array.from({ length: 20 }, (_, i) => store.write('f', change(BLOCK_SIZE + 10, [[0, i], [1, i]]), i + 1));
    // Removing a file that was not stored has to resolve like any other call, or Promise.all would
    // reject.
    writes.push(store.remove('gone'));
    await Promise.all(writes);
    const stored = await store.read('f');
    expect(stored!.commit).toBe(20);
    // The size ends 10 bytes into the second block, so joining must cut that block short instead
    // of returning two full ones.
    expect(joinBlocks(stored!)).toEqual(new Uint8Array(BLOCK_SIZE + 10).fill(19));
    // Both shrinking writes are queued at once; the later one wins with 5 bytes of value 2, and
    // nothing of the longer file before it may show.
    await Promise.all([store.write('f', change(10, [[0, 1]]), 21), store.write('f', { ...change(5, [[0, 2]]), truncated: true }, 22)]);
    expect(joinBlocks((await store.read('f'))!)).toEqual(new Uint8Array(5).fill(2));
    await store.remove('f');
    // A removed file reads as null, which callers can tell apart from a stored file of size zero.
    expect(await store.read('f')).toBeNull();
  });
});
