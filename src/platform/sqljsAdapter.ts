// One adapter from sql.js (SQLite compiled to WebAssembly) to the SqliteDatabase
// shape, shared by the browser and Node implementations. `onWrite` lets the
// browser schedule a write-back of the file after statements that may change it.
import type { BindParams, Database, SqlValue, Statement } from 'sql.js';
import type { RunResult, SqlParam, SqliteDatabase, SqliteStatement, SqlRow } from './sqlite.ts';

export type AdapterHooks = {
  onWrite?: () => void;
  flush?: () => Promise<void>;
  onClose?: () => void;
};

/** Booleans bind as 1/0 and `undefined` as NULL; bigints as numbers. */
export function toBindParams(params: readonly SqlParam[] | undefined): BindParams | undefined {
  if (!params || params.length === 0) return undefined;
  return params.map((p): SqlValue => {
    if (p === undefined || p === null) return null;
    if (typeof p === 'boolean') return p ? 1 : 0;
    if (typeof p === 'bigint') return Number(p);
    return p;
  });
}

const READ_ONLY = /^\s*(select|with\s[\s\S]*?\bselect\b|pragma\s+\w+\s*(;|$)|explain)\b/i;

export type SqlJsDatabase = SqliteDatabase & {
  /** The file's bytes. sql.js frees its statements on export; ours prepare again on next use. */
  exportFile(): Uint8Array;
};

export function adaptSqlJs(name: string, db: Database, hooks: AdapterHooks = {}): SqlJsDatabase {
  /** Depth of withTransactionSync calls; writes inside one are reported once, at its commit. */
  let txDepth = 0;
  /** Bumped by every export, after which sql.js statements must be prepared again. */
  let generation = 0;

  const wrote = (sql: string) => {
    if (txDepth === 0 && !READ_ONLY.test(sql)) hooks.onWrite?.();
  };

  const lastInsertRowId = () => Number(db.exec('SELECT last_insert_rowid() AS id')[0]?.values[0]?.[0] ?? 0);

  /** Rows changed so far and the schema's version: a transaction that moved neither wrote nothing. */
  const writeMark = () => {
    const row = db.exec('SELECT total_changes(), (SELECT schema_version FROM pragma_schema_version)')[0]?.values[0];
    return `${String(row?.[0])}:${String(row?.[1])}`;
  };

  const stepAll = <T>(stmt: Statement, params: readonly SqlParam[] | undefined): T[] => {
    stmt.bind(toBindParams(params) ?? []);
    const rows: T[] = [];
    while (stmt.step()) rows.push(stmt.getAsObject() as T);
    return rows;
  };

  const all = <T>(sql: string, params?: readonly SqlParam[]): T[] => {
    const stmt = db.prepare(sql);
    try {
      return stepAll<T>(stmt, params);
    } finally {
      stmt.free();
      wrote(sql);
    }
  };

  const prepareSync = (sql: string): SqliteStatement => {
    let stmt: Statement | null = db.prepare(sql);
    let preparedIn = generation;
    const live = (): Statement => {
      if (!stmt) throw new Error('The statement was finalized.');
      if (preparedIn !== generation) {
        stmt = db.prepare(sql);
        preparedIn = generation;
      }
      return stmt;
    };
    const rows = <T>(params?: readonly SqlParam[]): T[] => {
      const s = live();
      try {
        return stepAll<T>(s, params);
      } finally {
        s.reset();
        wrote(sql);
      }
    };
    return {
      runSync(params) {
        rows(params);
        return { changes: db.getRowsModified(), lastInsertRowId: lastInsertRowId() };
      },
      getAllSync: rows,
      getFirstSync<T = SqlRow>(params?: readonly SqlParam[]) {
        return rows<T>(params)[0] ?? null;
      },
      finalizeSync() {
        if (stmt && preparedIn === generation) stmt.free();
        stmt = null;
      },
    };
  };

  const withTransactionSync = (fn: () => void): void => {
    if (txDepth > 0) return fn();
    try {
      db.exec('BEGIN');
    } catch (err) {
      // A transaction the caller opened with BEGIN: join it.
      if (/within a transaction/i.test(String(err))) return fn();
      throw err;
    }
    const before = writeMark();
    txDepth++;
    try {
      fn();
      db.exec('COMMIT');
    } catch (err) {
      try {
        db.exec('ROLLBACK');
      } catch {
        // Already rolled back by SQLite.
      }
      throw err;
    } finally {
      txDepth--;
    }
    if (writeMark() !== before) hooks.onWrite?.();
  };

  const adapter: SqlJsDatabase = {
    name,
    execSync(sql) {
      try {
        db.exec(sql);
      } finally {
        wrote(sql);
      }
    },
    runSync(sql, params): RunResult {
      try {
        db.run(sql, toBindParams(params));
        return { changes: db.getRowsModified(), lastInsertRowId: lastInsertRowId() };
      } finally {
        wrote(sql);
      }
    },
    getAllSync<T = SqlRow>(sql: string, params?: readonly SqlParam[]) {
      return all<T>(sql, params);
    },
    getFirstSync<T = SqlRow>(sql: string, params?: readonly SqlParam[]) {
      return all<T>(sql, params)[0] ?? null;
    },
    withTransactionSync,
    prepareSync,
    exportFile() {
      generation++;
      return db.export();
    },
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

/** True while a transaction is open (BEGIN fails inside one). */
export function inTransaction(db: Database): boolean {
  try {
    db.exec('BEGIN; ROLLBACK;');
    return false;
  } catch {
    return true;
  }
}
