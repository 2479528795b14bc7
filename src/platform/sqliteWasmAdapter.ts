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
  const { capi, wasm } = sqlite3;
  /** Depth of withTransactionSync calls. */
  let txDepth = 0;

  const bind = (stmt: PreparedStatement, params: readonly SqlParam[] | undefined) => {
    stmt.clearBindings();
    if (params && params.length > 0) stmt.bind(toBindParams(params));
  };

  // Columns are read straight through the C API: integers as doubles (exact up to
  // 2^53, as the app has always read them), blobs as copies of their bytes.
  const column = (p: number, i: number): unknown => {
    switch (capi.sqlite3_column_type(p, i)) {
      case capi.SQLITE_INTEGER:
      case capi.SQLITE_FLOAT:
        return capi.sqlite3_column_double(p, i);
      case capi.SQLITE_TEXT:
        return capi.sqlite3_column_text(p, i);
      case capi.SQLITE_BLOB: {
        const n = capi.sqlite3_column_bytes(p, i);
        const at = Number(capi.sqlite3_column_blob(p, i));
        return n ? wasm.heap8u().slice(at, at + n) : new Uint8Array(0);
      }
      default:
        return null;
    }
  };

  const rowsOf = <T>(stmt: PreparedStatement): T[] => {
    const rows: T[] = [];
    let names: string[] | null = null;
    const p = stmt.pointer as number;
    while (stmt.step()) {
      names ??= stmt.getColumnNames();
      const row: Record<string, unknown> = {};
      for (let i = 0; i < names.length; i++) row[names[i]] = column(p, i);
      rows.push(row as T);
    }
    return rows;
  };

  const runResult = (): RunResult => ({
    changes: capi.sqlite3_changes(db),
    lastInsertRowId: Number(capi.sqlite3_last_insert_rowid(db)),
  });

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
  const reset = (stmt: PreparedStatement) => {
    try {
      stmt.reset();
    } catch {
      // reset() repeats a failed step's error, which is already on its way.
    }
  };

  const all = <T>(sql: string, params?: readonly SqlParam[]): T[] => {
    const stmt = cached(sql);
    try {
      bind(stmt, params);
      return rowsOf<T>(stmt);
    } finally {
      reset(stmt);
    }
  };

  const prepareSync = (sql: string): SqliteStatement => {
    let stmt: PreparedStatement | null = db.prepare(sql);
    const live = (): PreparedStatement => {
      if (!stmt) throw new Error('The statement was finalized.');
      return stmt;
    };
    const rows = <T>(params?: readonly SqlParam[]): T[] => {
      const s = live();
      try {
        bind(s, params);
        return rowsOf<T>(s);
      } finally {
        reset(s);
      }
    };
    return {
      runSync(params) {
        rows(params);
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

  const withTransactionSync = (fn: () => void): void => {
    // Inside a transaction (ours or one the caller opened with BEGIN): join it.
    if (txDepth > 0 || !capi.sqlite3_get_autocommit(db)) return fn();
    db.exec('BEGIN');
    txDepth++;
    try {
      fn();
      db.exec('COMMIT');
    } catch (err) {
      if (!capi.sqlite3_get_autocommit(db)) db.exec('ROLLBACK');
      throw err;
    } finally {
      txDepth--;
    }
  };

  const adapter: SqliteDatabase = {
    name,
    execSync(sql) {
      db.exec(sql);
    },
    runSync(sql, params): RunResult {
      if (!params || params.length === 0) {
        db.exec(sql);
        return runResult();
      }
      const stmt = cached(sql);
      try {
        bind(stmt, params);
        while (stmt.step()) {
          // Steps to the end, as one statement with RETURNING needs.
        }
      } finally {
        reset(stmt);
      }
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
