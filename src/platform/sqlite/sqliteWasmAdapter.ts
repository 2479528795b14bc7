// One adapter from SQLite compiled to WebAssembly (its object API) to the
// SqliteDatabase shape, shared by the browser and Node implementations.
import type { BindableValue, Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlParam, SqliteDatabase, SqliteStatement, SqlRow } from './sqlite.ts';

export type AdapterHooks = {
  flush?: () => Promise<void>;
  onClose?: () => void;
};

/** Booleans bind as 1/0 and `undefined` as NULL; bigints as numbers. */
export function toBindParams(params: readonly SqlParam[]): BindableValue[] {
  return params.map((p): BindableValue => {
    if (p === undefined || p === null) return null;
    if (typeof p === 'boolean') return p ? 1 : 0;
    if (typeof p === 'bigint') return Number(p);
    return p;
  });
}

/**
 * Settings every connection gets: the rollback journal stays in memory (the file
 * store keeps saves whole); a new file has 4 KB pages, as files made by the app's
 * earlier SQLite build have and as the file store's blocks are.
 */
export const CONNECTION_PRAGMAS = 'PRAGMA journal_mode = MEMORY; PRAGMA synchronous = OFF; PRAGMA page_size = 4096';

const STATEMENT_CACHE_SIZE = 64;

export function adaptSqliteWasm(sqlite3: Sqlite3Static, name: string, db: Database, hooks: AdapterHooks = {}): SqliteDatabase {
  const { wasm } = sqlite3;
  /** Depth of withTransactionSync calls. */
  let txDepth = 0;

  // Values are bound and columns read through the module's raw exports, which
  // take and return plain numbers: the object API's per-value wrappers (and their
  // one allocation per string) cost more than the statement itself.
  const x = wasm.exports as unknown as RawExports;
  const scratch = createScratch(x);
  const fail = (rc: number): never => {
    sqlite3.oo1.DB.checkRc(db.pointer as number, rc);
    throw new Error(`SQLite error ${rc}`);
  };

  // Strings and blobs are copied into one buffer and bound in place (SQLITE_STATIC):
  // every call steps right after it binds and clears the bindings when done.
  const bind = (p: number, params: readonly SqlParam[] | undefined) => {
    if (!params || params.length === 0) return;
    let bytes = 0;
    for (const v of params) {
      if (typeof v === 'string') bytes += v.length * 3;
      else if (v instanceof Uint8Array) bytes += v.byteLength;
    }
    let at = scratch.reserve(bytes);
    const heap = wasm.heap8u();
    for (let i = 0; i < params.length; i++) {
      const v = params[i];
      const n = i + 1;
      let rc: number;
      if (v === null || v === undefined) rc = x.sqlite3_bind_null(p, n);
      else if (typeof v === 'string') {
        const len = encodeUtf8(heap, at, v);
        rc = x.sqlite3_bind_text(p, n, at, len, 0);
        at += len;
      } else if (typeof v === 'number') rc = bindNumber(x, p, n, v);
      else if (typeof v === 'boolean') rc = x.sqlite3_bind_int(p, n, v ? 1 : 0);
      else if (typeof v === 'bigint') rc = bindNumber(x, p, n, Number(v));
      else if (v instanceof Uint8Array) {
        heap.set(v, at);
        rc = x.sqlite3_bind_blob(p, n, at, v.byteLength, 0);
        at += v.byteLength;
      } else throw new TypeError(`Unsupported bind() argument type: ${typeof v}`);
      if (rc !== 0) fail(rc);
    }
  };

  // Columns: integers as doubles (exact up to 2^53, as the app has always read
  // them), text decoded from the heap, blobs as copies of their bytes.
  /** Steps `p` to its end; the rows when `keep`, else none. */
  const stepAll = <T>(stmt: PreparedStatement, keep: boolean): T[] => {
    const rows: T[] = [];
    const p = stmt.pointer as number;
    let names: string[] | null = null;
    let heap = wasm.heap8u();
    for (;;) {
      const rc = x.sqlite3_step(p);
      if (rc === SQLITE_DONE) return rows;
      if (rc !== SQLITE_ROW) fail(rc);
      if (!keep) continue;
      names ??= stmt.getColumnNames();
      const row: Record<string, unknown> = {};
      for (let i = 0; i < names.length; i++) {
        const type = x.sqlite3_column_type(p, i);
        if (type === SQLITE_INTEGER || type === SQLITE_FLOAT) {
          row[names[i]] = x.sqlite3_column_double(p, i);
        } else if (type === SQLITE_TEXT || type === SQLITE_BLOB) {
          const at = type === SQLITE_TEXT ? x.sqlite3_column_text(p, i) : x.sqlite3_column_blob(p, i);
          const n = x.sqlite3_column_bytes(p, i);
          // A grown memory leaves the old view empty.
          if (heap.length === 0) heap = wasm.heap8u();
          row[names[i]] = type === SQLITE_TEXT ? decodeUtf8(heap, at, n) : heap.slice(at, at + n);
        } else {
          row[names[i]] = null;
        }
      }
      rows.push(row as T);
    }
  };

  /** Binds, steps to the end and leaves the statement reset with no bindings. */
  const run = <T>(stmt: PreparedStatement, params: readonly SqlParam[] | undefined, keep: boolean): T[] => {
    const p = stmt.pointer as number;
    try {
      bind(p, params);
      return stepAll<T>(stmt, keep);
    } finally {
      // reset() repeats a failed step's error, which is already on its way.
      x.sqlite3_reset(p);
      x.sqlite3_clear_bindings(p);
    }
  };

  // Read through the raw exports too: the object API's wrappers cost more than a small statement.
  const runResult = (): RunResult => {
    const p = db.pointer as number;
    return { changes: x.sqlite3_changes(p), lastInsertRowId: Number(x.sqlite3_last_insert_rowid(p)) };
  };

  // Statements of the one-shot calls, kept compiled by their SQL text: compiling
  // costs more than running the small statements the app mostly runs.
  const cache = new Map<string, PreparedStatement>();
  const cached = (sql: string): PreparedStatement => {
    let stmt = cache.get(sql);
    if (stmt) {
      cache.delete(sql);
    } else {
      stmt = db.prepare(sql);
      if (cache.size >= STATEMENT_CACHE_SIZE) {
        const [oldest, old] = cache.entries().next().value!;
        cache.delete(oldest);
        old.finalize();
      }
    }
    cache.set(sql, stmt);
    return stmt;
  };
  const all = <T>(sql: string, params?: readonly SqlParam[]): T[] => run<T>(cached(sql), params, true);

  const prepareSync = (sql: string): SqliteStatement => {
    let stmt: PreparedStatement | null = db.prepare(sql);
    const live = (): PreparedStatement => {
      if (!stmt) throw new Error('The statement was finalized.');
      return stmt;
    };
    const rows = <T>(params?: readonly SqlParam[]): T[] => run<T>(live(), params, true);
    return {
      runSync(params) {
        run(live(), params, false);
        return runResult();
      },
      getAllSync: rows,
      getFirstSync<T = SqlRow>(params?: readonly SqlParam[]) {
        return rows<T>(params)[0] ?? null;
      },
      finalizeSync() {
        // Closing the database finalizes its statements already.
        if (stmt && db.pointer) stmt.finalize();
        stmt = null;
      },
    };
  };

  /** Runs one statement without parameters or rows; transaction control comes here once per write. */
  const step = (sql: string): void => {
    run(cached(sql), undefined, false);
  };
  const exec = (sql: string): void => {
    if (TRANSACTION_CONTROL.test(sql)) step(sql);
    else db.exec(sql);
  };
  const inTransaction = () => !x.sqlite3_get_autocommit(db.pointer as number);

  const withTransactionSync = (fn: () => void): void => {
    // Inside a transaction (ours or one the caller opened with BEGIN): join it.
    if (txDepth > 0 || inTransaction()) return fn();
    step('BEGIN');
    txDepth++;
    try {
      fn();
      step('COMMIT');
    } catch (err) {
      if (inTransaction()) step('ROLLBACK');
      throw err;
    } finally {
      txDepth--;
    }
  };

  const adapter: SqliteDatabase = {
    name,
    execSync(sql) {
      exec(sql);
    },
    runSync(sql, params): RunResult {
      if (!params || params.length === 0) {
        exec(sql);
        return runResult();
      }
      // Steps to the end, as one statement with RETURNING needs.
      run(cached(sql), params, false);
      return runResult();
    },
    getAllSync<T = SqlRow>(sql: string, params?: readonly SqlParam[]) {
      return all<T>(sql, params);
    },
    getFirstSync<T = SqlRow>(sql: string, params?: readonly SqlParam[]) {
      return all<T>(sql, params)[0] ?? null;
    },
    withTransactionSync,
    prepareSync,
    async execAsync(sql) {
      adapter.execSync(sql);
    },
    async runAsync(sql, params) {
      return adapter.runSync(sql, params);
    },
    async getAllAsync<T = SqlRow>(sql: string, params?: readonly SqlParam[]) {
      return all<T>(sql, params);
    },
    async getFirstAsync<T = SqlRow>(sql: string, params?: readonly SqlParam[]) {
      return all<T>(sql, params)[0] ?? null;
    },
    async flush() {
      await hooks.flush?.();
    },
    close() {
      hooks.onClose?.();
      cache.clear();
      db.close();
    },
  };
  return adapter;
}

/** Statements that begin, end or mark a transaction: compiled once and kept, not parsed on every call. */
const TRANSACTION_CONTROL = /^(?:BEGIN|COMMIT|ROLLBACK|SAVEPOINT \w+|RELEASE \w+|ROLLBACK TO \w+)$/;

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;

/** The module's C exports this adapter calls; pointers are plain numbers (32-bit memory). */
type RawExports = {
  sqlite3_malloc(n: number): number;
  sqlite3_free(p: number): void;
  sqlite3_changes(db: number): number;
  sqlite3_last_insert_rowid(db: number): bigint;
  sqlite3_get_autocommit(db: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_bind_null(stmt: number, i: number): number;
  sqlite3_bind_int(stmt: number, i: number, v: number): number;
  sqlite3_bind_int64(stmt: number, i: number, v: bigint): number;
  sqlite3_bind_double(stmt: number, i: number, v: number): number;
  sqlite3_bind_text(stmt: number, i: number, at: number, n: number, destructor: number): number;
  sqlite3_bind_blob(stmt: number, i: number, at: number, n: number, destructor: number): number;
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
};

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Integers bind as integers (32 or 64 bits), everything else as a double, as the object API binds them. */
function bindNumber(x: RawExports, p: number, i: number, v: number): number {
  if ((v | 0) === v) return x.sqlite3_bind_int(p, i, v);
  if (Number.isSafeInteger(v)) return x.sqlite3_bind_int64(p, i, BigInt(v));
  return x.sqlite3_bind_double(p, i, v);
}

/** One buffer on the module's heap, grown as needed, that a call's strings and blobs are copied into. */
function createScratch(x: RawExports) {
  let at = 0;
  let size = 0;
  return {
    reserve(bytes: number): number {
      if (bytes > size || !at) {
        if (at) x.sqlite3_free(at);
        size = Math.max(bytes, size * 2, 4096);
        at = x.sqlite3_malloc(size);
        if (!at) {
          size = 0;
          throw new Error('SQLite could not allocate memory for the bound values.');
        }
      }
      return at;
    },
  };
}

/** Writes the text's UTF-8 at `at`, short ASCII text byte by byte (the encoder's call costs more); its length. */
function encodeUtf8(heap: Uint8Array, at: number, text: string): number {
  const n = text.length;
  if (n <= 256) {
    let i = 0;
    for (; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c > 0x7f) break;
      heap[at + i] = c;
    }
    if (i === n) return n;
  }
  return encoder.encodeInto(text, heap.subarray(at, at + n * 3)).written;
}

/** Short ASCII text (most cells) is built directly; longer or other text goes through the decoder. */
function decodeUtf8(heap: Uint8Array, at: number, n: number): string {
  if (n === 0) return '';
  if (n <= 64) {
    let ascii = true;
    for (let i = at; i < at + n; i++) {
      if (heap[i] > 0x7f) {
        ascii = false;
        break;
      }
    }
    if (ascii) return String.fromCharCode.apply(null, heap.subarray(at, at + n) as unknown as number[]);
  }
  return decoder.decode(heap.subarray(at, at + n));
}
