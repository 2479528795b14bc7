// One adapter from sql.js (SQLite compiled to WebAssembly) to the SqliteDatabase
// shape, shared by the browser and Node implementations. `onWrite` lets the
// browser schedule a write-back of the file after statements that may change it.
import type { BindParams, Database, SqlValue } from 'sql.js';
import type { RunResult, SqlParam, SqliteDatabase, SqlRow } from './sqlite.ts';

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

export function adaptSqlJs(name: string, db: Database, hooks: AdapterHooks = {}): SqliteDatabase {
  const wrote = (sql: string) => {
    if (!READ_ONLY.test(sql)) hooks.onWrite?.();
  };

  const all = <T>(sql: string, params?: readonly SqlParam[]): T[] => {
    const stmt = db.prepare(sql);
    try {
      const bound = toBindParams(params);
      if (bound) stmt.bind(bound);
      const rows: T[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as T);
      return rows;
    } finally {
      stmt.free();
      wrote(sql);
    }
  };

  const adapter: SqliteDatabase = {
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
        const changes = db.getRowsModified();
        const idRow = db.exec('SELECT last_insert_rowid() AS id');
        const lastInsertRowId = Number(idRow[0]?.values[0]?.[0] ?? 0);
        return { changes, lastInsertRowId };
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
