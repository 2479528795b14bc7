// What every SqliteDatabase implementation must do, as checks that throw on a
// fault. Each check uses its own table, so they can share one database.
import { assertEqual, assertRejects, assertThrows, runContract, type ContractCheck } from '../../testing/contractAssert.ts';
import type { SqliteDatabase } from '../sqlite.ts';

/**
 * Dropping first lets a check run again on a database that still holds its table. The name and
 * columns are spliced into the SQL as plain text, so pass literals only. Both statements go
 * through one execSync call, so checks that start here already rely on exec running more than one
 * statement.
 */
const fresh = (db: SqliteDatabase, table: string, columns: string) => {
  db.execSync(`DROP TABLE IF EXISTS ${table}; CREATE TABLE ${table} (${columns})`);
};

/**
 * Checks leave their tables behind, so a new one needs a table name of its own. Parameters and
 * results go through the SqliteDatabase interface alone, which lets the same list run over
 * different engines and stores.
 */
export const sqliteContract: ContractCheck<SqliteDatabase>[] = [
  {
    name: 'creates a table and reads rows back in order',
    async run(db) {
      fresh(db, 'c_create', 'id TEXT PRIMARY KEY, n INTEGER, label TEXT');
      // The row with n = 2 goes in first, so insertion order and ORDER BY n differ and the
      // expected rows come back reversed.
      db.runSync('INSERT INTO c_create (id, n, label) VALUES (?, ?, ?)', ['b', 2, 'two']);
      db.runSync('INSERT INTO c_create (id, n, label) VALUES (?, ?, ?)', ['a', 1, 'one']);
      assertEqual(db.getAllSync('SELECT id, n, label FROM c_create ORDER BY n'), [
        { id: 'a', n: 1, label: 'one' },
        { id: 'b', n: 2, label: 'two' },
      ], 'rows');
      // The row object holds just the selected column, not the whole table row.
      assertEqual(db.getFirstSync('SELECT label FROM c_create WHERE id = ?', ['b']), { label: 'two' }, 'first row');
    },
  },
  {
    name: 'reports changes and the last insert rowid',
    async run(db) {
      fresh(db, 'c_run', 'id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT');
      // Dropping an AUTOINCREMENT table also clears its counter, so the first rowid is 1 even when
      // the check is repeated on the same database.
      assertEqual(db.runSync('INSERT INTO c_run (v) VALUES (?)', ['x']), { changes: 1, lastInsertRowId: 1 }, 'first insert');
      assertEqual(db.runSync('INSERT INTO c_run (v) VALUES (?)', ['y']).lastInsertRowId, 2, 'second rowid');
      // No WHERE clause, so both rows count although the statement is one.
      assertEqual(db.runSync('UPDATE c_run SET v = ?', ['z']).changes, 2, 'changes of an update');
      // A delete that matches nothing must report 0, not the 2 left over from the update before
      // it.
      assertEqual(db.runSync('DELETE FROM c_run WHERE id = ?', [99]).changes, 0, 'changes of a miss');
    },
  },
  {
    name: 'upserts with ON CONFLICT DO UPDATE',
    async run(db) {
      fresh(db, 'c_upsert', 'key TEXT PRIMARY KEY, value TEXT, hits INTEGER NOT NULL DEFAULT 0');
      // In the update part, excluded.value is the value the insert tried to store, while the bare
      // hits is the one already in the row. Key 'k' therefore starts at 1 and goes to 2 with
      // 'second', and 'other' stays at 1.
      const upsert = 'INSERT INTO c_upsert (key, value, hits) VALUES (?, ?, 1) ON CONFLICT(key) DO UPDATE SET value = excluded.value, hits = hits + 1';
      db.runSync(upsert, ['k', 'first']);
      db.runSync(upsert, ['k', 'second']);
      db.runSync(upsert, ['other', 'x']);
      assertEqual(db.getAllSync('SELECT key, value, hits FROM c_upsert ORDER BY key'), [
        { key: 'k', value: 'second', hits: 2 },
        { key: 'other', value: 'x', hits: 1 },
      ], 'rows after upserts');
    },
  },
  {
    name: 'rolls a transaction back and commits another',
    async run(db) {
      fresh(db, 'c_tx', 'id TEXT PRIMARY KEY');
      // These transactions are opened with plain SQL instead of withTransactionSync, so an
      // implementation can't rely on its own helper to know that one is open.
      db.execSync('BEGIN');
      db.runSync('INSERT INTO c_tx VALUES (?)', ['dropped']);
      db.execSync('ROLLBACK');
      db.execSync('BEGIN');
      db.runSync('INSERT INTO c_tx VALUES (?)', ['kept']);
      // A failing statement inside the transaction, then the caller's rollback.
      assertThrows(() => db.runSync('INSERT INTO c_tx VALUES (?)', ['kept']), 'duplicate key');
      // A duplicate key undoes just the failing statement and leaves the transaction open, so this
      // COMMIT still has 'kept' to store. An implementation that rolled back by itself on the
      // error would make COMMIT fail here.
      db.execSync('COMMIT');
      db.execSync('BEGIN');
      // The delete empties the table inside the transaction only; the rollback below must bring
      // 'kept' back even though another statement failed in between.
      db.runSync('DELETE FROM c_tx');
      assertThrows(() => db.runSync('INSERT INTO no_such_table VALUES (1)'), 'missing table');
      db.execSync('ROLLBACK');
      assertEqual(db.getAllSync('SELECT id FROM c_tx'), [{ id: 'kept' }], 'rows after the transactions');
    },
  },
  {
    name: 'binds booleans as 1/0, undefined as NULL, bigints and bytes',
    async run(db) {
      fresh(db, 'c_bind', 'id INTEGER PRIMARY KEY, flag INTEGER, note TEXT, big INTEGER, data BLOB');
      // 2n ** 40n needs more than 32 bits, so a binding that cut integers to 32 bits would store 0
      // here.
      db.runSync('INSERT INTO c_bind VALUES (?, ?, ?, ?, ?)', [1, true, undefined, 2n ** 40n, new Uint8Array([0, 255, 7])]);
      db.runSync('INSERT INTO c_bind VALUES (?, ?, ?, ?, ?)', [2, false, null, 0n, null]);
      // Bigints go in but plain numbers come out: 2 ** 40 is below 2 ** 53, so a number holds it
      // exactly.
      assertEqual(db.getAllSync('SELECT id, flag, note, big, data FROM c_bind ORDER BY id'), [
        { id: 1, flag: 1, note: null, big: 2 ** 40, data: new Uint8Array([0, 255, 7]) },
        { id: 2, flag: 0, note: null, big: 0, data: null },
      ], 'bound values');
      assertEqual(db.getAllSync('SELECT id FROM c_bind WHERE flag = ?', [true]), [{ id: 1 }], 'boolean in WHERE');
      // IS matches NULL where = would not, so undefined bound as NULL finds both rows.
      assertEqual(db.getAllSync('SELECT id FROM c_bind WHERE note IS ?', [undefined]).length, 2, 'undefined in WHERE');
    },
  },
  {
    name: 'text, numbers and bytes come back as they were bound, one call after another',
    async run(db) {
      // Column v has no declared type, so SQLite keeps values in the form they were bound. A TEXT
      // column would turn the numbers into text and hide a wrong binding.
      fresh(db, 'c_values', 'k INTEGER PRIMARY KEY, v');
      // The three characters take 2, 3 and 4 bytes in UTF-8, so 200 repeats make 1800 bytes but a
      // JavaScript length of 800. A buffer sized by string length would cut the text short.
      const long = 'é€😀'.repeat(200);
      // Label, value to bind, value expected back.
      const cases: Array<[string, unknown, unknown]> = [
        ['empty text', '', ''],
        ['ascii text', 'plain words', 'plain words'],
        ['accents, symbols and emoji', 'Grüße € 😀 日本', 'Grüße € 😀 日本'],
        ['long text beyond the short path', long, long],
        ['text holding a NUL', 'a\u0000b', 'a\u0000b'],
        ['32-bit integer', -2147483648, -2147483648],
        ['integer beyond 32 bits', 1_700_000_000_123, 1_700_000_000_123],
        ['fraction', 0.5, 0.5],
        ['empty bytes', new Uint8Array(0), new Uint8Array(0)],
        ['null', null, null],
      ];
      // The case's index becomes its primary key, so after ORDER BY k, row k belongs to case k.
      cases.forEach(([, value], k) => db.runSync('INSERT INTO c_values (k, v) VALUES (?, ?)', [k, value as never]));
      const rows = db.getAllSync<{ k: number; v: unknown }>('SELECT k, v FROM c_values ORDER BY k');
      cases.forEach(([label, , expected], k) => assertEqual(rows[k].v, expected, label));
      // Reading 2 ** 40 back can't show whether it was stored as an integer or a float, since both
      // give the same number; typeof tells them apart.
      assertEqual(db.getFirstSync('SELECT typeof(?) AS t, typeof(?) AS u, typeof(?) AS w', [7, 2 ** 40, 1.5]), { t: 'integer', u: 'integer', w: 'real' }, 'number types');
      // Several texts in one call, each of them whole.
      assertEqual(db.getFirstSync("SELECT ? || '|' || ? || '|' || ? AS joined", ['añ', '', '😀x']), { joined: 'añ||😀x' }, 'texts of one call');
      // A statement run with fewer values than before leaves none of the earlier ones bound.
      const pair = db.prepareSync('SELECT ? AS a, ? AS b');
      assertEqual(pair.getFirstSync(['x', 'y']), { a: 'x', b: 'y' }, 'both bound');
      // SQLite keeps bound values when a statement is reset, so without clearing them b would
      // still read 'y'.
      assertEqual(pair.getFirstSync(['z']), { a: 'z', b: null }, 'second left unbound');
      pair.finalizeSync();
      // Too few values are allowed, as just shown, but a surplus one must throw instead of being
      // dropped.
      assertThrows(() => db.getAllSync('SELECT ? AS a', [1, 2]), 'more values than placeholders');
    },
  },
  {
    name: 'gives null for the first row and [] for all rows when nothing matches',
    async run(db) {
      fresh(db, 'c_empty', 'id TEXT');
      // The empty result is null and not undefined, in the async form too.
      assertEqual(db.getFirstSync('SELECT * FROM c_empty'), null, 'first row');
      assertEqual(db.getAllSync('SELECT * FROM c_empty WHERE id = ?', ['x']), [], 'all rows');
      assertEqual(await db.getFirstAsync('SELECT * FROM c_empty'), null, 'first row (async)');
    },
  },
  {
    name: 'runs several statements in one exec and fails on bad SQL',
    async run(db) {
      // Written out instead of calling fresh, because exec is what is tested. A count of 2 shows
      // that it went on to the last statement, which has no closing semicolon.
      db.execSync('DROP TABLE IF EXISTS c_exec; CREATE TABLE c_exec (v INTEGER); INSERT INTO c_exec VALUES (1); INSERT INTO c_exec VALUES (2)');
      assertEqual(db.getFirstSync('SELECT count(*) AS n FROM c_exec'), { n: 2 }, 'count');
      assertThrows(() => db.execSync('CREATE TABL oops'), 'syntax error in exec');
      assertThrows(() => db.getAllSync('SELECT nope FROM c_exec'), 'unknown column');
      await assertRejects(() => db.getAllAsync('SELECT * FROM missing_table'), 'async read of a missing table');
    },
  },
  {
    name: 'async twins behave like the sync calls',
    async run(db) {
      await db.execAsync('DROP TABLE IF EXISTS c_async; CREATE TABLE c_async (id TEXT PRIMARY KEY, flag INTEGER)');
      // A table with a TEXT key still has a hidden rowid, hence 1 for its first row.
      assertEqual(await db.runAsync('INSERT INTO c_async VALUES (?, ?)', ['a', true]), { changes: 1, lastInsertRowId: 1 }, 'run');
      await db.runAsync('INSERT INTO c_async VALUES (?, ?)', ['b', undefined]);
      assertEqual(await db.getAllAsync('SELECT * FROM c_async ORDER BY id'), [
        { id: 'a', flag: 1 },
        { id: 'b', flag: null },
      ], 'all rows');
      assertEqual(await db.getFirstAsync('SELECT id FROM c_async WHERE flag IS NULL'), { id: 'b' }, 'first row');
      await assertRejects(() => db.runAsync('INSERT INTO c_async VALUES (?, ?)', ['a', 0]), 'duplicate key');
    },
  },
  {
    name: 'withTransactionSync commits, rolls back and rethrows on a throw, and nested calls join',
    async run(db) {
      fresh(db, 'c_wtx', 'id TEXT PRIMARY KEY');
      db.withTransactionSync(() => {
        db.runSync('INSERT INTO c_wtx VALUES (?)', ['a']);
        // SQLite refuses a BEGIN inside a transaction, so the inner call must run its callback
        // within the outer one and leave the commit to it.
        db.withTransactionSync(() => db.runSync('INSERT INTO c_wtx VALUES (?)', ['b']));
      });
      const boom = new Error('boom');
      let thrown: unknown = null;
      try {
        db.withTransactionSync(() => {
          db.runSync('INSERT INTO c_wtx VALUES (?)', ['c']);
          // The inner call joined the outer one, so its row goes with the outer rollback.
          db.withTransactionSync(() => db.runSync('INSERT INTO c_wtx VALUES (?)', ['d']));
          throw boom;
        });
      } catch (err) {
        // Caught by hand because the next assertion needs the object itself, to show that it was
        // not wrapped or copied.
        thrown = err;
      }
      assertEqual(thrown === boom, true, 'the thrown error is rethrown as it was');
      // 'a' is already committed, so here the throw comes from the database and not from the
      // callback's own code.
      assertThrows(() => db.withTransactionSync(() => void db.runSync('INSERT INTO c_wtx VALUES (?)', ['a'])), 'failing statement');
      assertEqual(db.getAllSync('SELECT id FROM c_wtx ORDER BY id'), [{ id: 'a' }, { id: 'b' }], 'rows after the transactions');
      // A later transaction starts cleanly after a rollback.
      db.withTransactionSync(() => void db.runSync('INSERT INTO c_wtx VALUES (?)', ['e']));
      // Rows a, b and e. A transaction left open by the failures above would have been joined or
      // refused here.
      assertEqual(db.getFirstSync('SELECT count(*) AS n FROM c_wtx'), { n: 3 }, 'count after a later commit');
    },
  },
  {
    name: 'a prepared statement runs many times with the same binding rules, across a flush, until finalized',
    async run(db) {
      // IS NOT gives true for NULL, so a missing note passes the check and 'bad' alone is turned
      // down.
      fresh(db, 'c_prep', "id INTEGER PRIMARY KEY AUTOINCREMENT, flag INTEGER, note TEXT CHECK (note IS NOT 'bad')");
      const insert = db.prepareSync('INSERT INTO c_prep (flag, note) VALUES (?, ?)');
      const byFlag = db.prepareSync('SELECT id, note FROM c_prep WHERE flag = ? ORDER BY id');
      assertEqual(insert.runSync([true, 'one']), { changes: 1, lastInsertRowId: 1 }, 'first run');
      assertEqual(insert.runSync([false, undefined]), { changes: 1, lastInsertRowId: 2 }, 'second run');
      // Saving must not cost the open statements. An engine whose export frees them, as sql.js
      // does, needs them prepared again behind the same object.
      await db.flush();
      db.withTransactionSync(() => void insert.runSync([true, 'three']));
      assertEqual(byFlag.getAllSync([true]), [{ id: 1, note: 'one' }, { id: 3, note: 'three' }], 'all rows');
      assertEqual(byFlag.getFirstSync([false]), { id: 2, note: null }, 'first row');
      // The run before this one returned a row; a statement that was not reset could hand it out
      // again.
      assertEqual(byFlag.getFirstSync([7]), null, 'no row');
      const count = db.prepareSync('SELECT count(*) AS n FROM c_prep');
      assertEqual(count.getAllSync(), [{ n: 3 }], 'no parameters');
      // A failed run leaves the statement usable.
      assertThrows(() => insert.runSync([true, 'bad']), 'failing run');
      // The failed insert uses up no number, so the rowid goes from 3 to 4.
      assertEqual(insert.runSync([false, 'four']).lastInsertRowId, 4, 'run after a failed run');
      insert.finalizeSync();
      byFlag.finalizeSync();
      count.finalizeSync();
      assertThrows(() => insert.runSync([true, 'late']), 'run after finalize');
      // The SQL is compiled when prepared, so a syntax error shows here and not at the first run.
      assertThrows(() => db.prepareSync('SELEC nope'), 'syntax error');
    },
  },
];

/** Runs every check; resolves with the names of the failed ones and why. */
export function runSqliteContract(db: SqliteDatabase): Promise<string[]> {
  // Collects failures by name, whereas a loop over sqliteContract ends at the first check that
  // throws.
  return runContract(sqliteContract, db);
}
