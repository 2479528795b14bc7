// SQLite access as the app's database layer needs it: open a file by name, run a
// batch, run one statement with positional parameters, read all rows or the first
// row, the same four as async calls, transactions and prepared statements. The bundler picks sqlite.web.ts in the
// browser and the test config sqlite.node.ts in Node; this file only types them.

/** An HTTP request in a form that can be handed to another thread. */
export type OutgoingRequest = { url: string; method: string; headers: Record<string, string>; body?: string };

/** A value bound to a `?` placeholder. Booleans bind as 1/0 and `undefined` as NULL. */
export type SqlParam = string | number | bigint | boolean | null | undefined | Uint8Array;
export type SqlRow = Record<string, unknown>;
export type RunResult = { changes: number; lastInsertRowId: number };

/** A statement compiled once and run many times; finalize it when done. */
export interface SqliteStatement {
  runSync(params?: readonly SqlParam[]): RunResult;
  getAllSync<T = SqlRow>(params?: readonly SqlParam[]): T[];
  getFirstSync<T = SqlRow>(params?: readonly SqlParam[]): T | null;
  finalizeSync(): void;
}

export interface SqliteDatabase {
  readonly name: string;
  /** Runs one or more statements separated by semicolons; no parameters. */
  execSync(sql: string): void;
  runSync(sql: string, params?: readonly SqlParam[]): RunResult;
  getAllSync<T = SqlRow>(sql: string, params?: readonly SqlParam[]): T[];
  getFirstSync<T = SqlRow>(sql: string, params?: readonly SqlParam[]): T | null;
  /**
   * Runs `fn` in one transaction: BEGIN, then COMMIT, or ROLLBACK and rethrow when
   * `fn` throws. Called inside a transaction, it joins that transaction.
   */
  withTransactionSync(fn: () => void): void;
  prepareSync(sql: string): SqliteStatement;
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params?: readonly SqlParam[]): Promise<RunResult>;
  getAllAsync<T = SqlRow>(sql: string, params?: readonly SqlParam[]): Promise<T[]>;
  getFirstAsync<T = SqlRow>(sql: string, params?: readonly SqlParam[]): Promise<T | null>;
  /** Writes pending changes to durable storage now (a no-op where storage is memory). */
  flush(): Promise<void>;
  close(): void;
}

export interface SqliteApi {
  /**
   * Loads the SQLite engine and, in the browser, the stored file of `name`, so that
   * a later `openDatabaseSync(name)` has its data. Call before the app starts.
   */
  prepareDatabase(name: string): Promise<void>;
  /** Opens (or returns the already open) database of this name. */
  openDatabaseSync(name: string): SqliteDatabase;
  openDatabaseAsync(name: string): Promise<SqliteDatabase>;
  /** Closes and forgets every open database and its stored file (tests, local reset tools). */
  deleteDatabase(name: string): Promise<void>;
  /**
   * Resolves once every transaction committed so far on `name` is in durable
   * storage, waiting through failed saves (they are retried); rejects when it can
   * no longer be saved from here (another tab took the file). At once where storage is memory.
   */
  whenSaved(name: string): Promise<void>;
  /**
   * Sends an HTTP request once every transaction committed so far on `name` is in
   * durable storage, waiting as `whenSaved` does; rejects, without sending it, where
   * `whenSaved` rejects. The browser sends it from where the save runs, the moment
   * the save lands.
   */
  sendWhenSaved(name: string, request: OutgoingRequest, signal?: AbortSignal): Promise<Response>;
  /** Starts this page again, and the new page takes the stored files over from another tab. */
  takeOver(): void;
}

export declare const sqlite: SqliteApi;
