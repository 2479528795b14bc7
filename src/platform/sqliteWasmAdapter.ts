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

/** Integers come back as numbers, as the app has always read them. */
const fromColumn = (v: unknown) => (typeof v === 'bigint' ? Number(v) : v);

/** Settings every connection gets: the rollback journal stays in memory (the file store keeps saves whole). */
export const CONNECTION_PRAGMAS = 'PRAGMA journal_mode = MEMORY; PRAGMA synchronous = OFF';

export function adaptSqliteWasm(sqlite3: Sqlite3Static, name: string, db: Database, hooks: AdapterHooks = {}): SqliteDatabase {
  const { capi } = sqlite3;
  /** Depth of withTransactionSync calls. */
  let txDepth = 0;

  const bind = (stmt: PreparedStatement, params: readonly SqlParam[] | undefined) => {
    stmt.clearBindings();
    if (params && params.length > 0) stmt.bind(toBindParams(params));
  };

  const rowsOf = <T>(stmt: PreparedStatement): T[] => {
    const rows: T[] = [];
    let names: string[] | null = null;
    while (stmt.step()) {
      names ??= stmt.getColumnNames();
      const values = stmt.get([]) as unknown[];
      const row: Record<string, unknown> = {};
      for (let i = 0; i < names.length; i++) row[names[i]] = fromColumn(values[i]);
      rows.push(row as T);
    }
    return rows;
  };

  const runResult = (): RunResult => ({
    changes: capi.sqlite3_changes(db),
    lastInsertRowId: Number(capi.sqlite3_last_insert_rowid(db)),
  });

  const all = <T>(sql: string, params?: readonly SqlParam[]): T[] => {
    const stmt = db.prepare(sql);
    try {
      bind(stmt, params);
      return rowsOf<T>(stmt);
    } finally {
      stmt.finalize();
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
        try {
          s.reset();
        } catch {
          // reset() repeats a failed step's error, which is already on its way.
        }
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
      const stmt = db.prepare(sql);
      try {
        bind(stmt, params);
        while (stmt.step()) {
          // Steps to the end, as one statement with RETURNING needs.
        }
      } finally {
        stmt.finalize();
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
      db.close();
    },
  };
  return adapter;
}
