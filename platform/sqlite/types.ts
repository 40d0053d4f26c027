// The one database connection layer: synchronous and shaped like better-sqlite3 (what drizzle's
// better-sqlite3 session drives), plus an asynchronous face on the same connection for long work
// (migrations, restore, sample data) that must not spin the main thread.

export type SqlValue = number | string | bigint | Uint8Array | null;

export interface RunResult {
  changes: number;
  lastInsertRowid: number | bigint;
}

export interface SyncStatement<Row = Record<string, unknown>> {
  run(...params: SqlValue[]): RunResult;
  all(...params: SqlValue[]): Row[];
  get(...params: SqlValue[]): Row | undefined;
  /** A view of the same statement whose rows are arrays of values. */
  raw(toggle?: boolean): SyncStatement<unknown[]>;
}

export interface TransactionFn<A extends unknown[], R> {
  (...args: A): R;
  deferred(...args: A): R;
  immediate(...args: A): R;
  exclusive(...args: A): R;
}

export interface AsyncRunResult {
  lastInsertRowId: number;
  changes: number;
}

/** One statement, run once for each row of parameters. */
export interface BatchStep {
  sql: string;
  rows: readonly (readonly SqlValue[])[];
  /** Answer the row id each row inserted. */
  ids?: boolean;
}

export interface BatchResult {
  changes: number;
  /** Per step, the inserted row ids when the step asked for them, else empty. */
  ids: (number | bigint)[][];
}

/** Rows done so far out of all rows of a batch; reported while a long batch runs. */
export type BatchProgress = (done: number, total: number) => void;

/**
 * The SQL function every connection has: `lower_text(x)` is text `x` lower-cased as JavaScript's
 * `toLowerCase` does it (SQLite's own `lower` folds ASCII letters only), null for null.
 */
export const LOWER_TEXT = 'lower_text';

export interface SqliteConnection {
  readonly name: string;
  prepare<Row = Record<string, unknown>>(sql: string): SyncStatement<Row>;
  /** Runs a script of one or more statements. */
  exec(sql: string): void;
  transaction<A extends unknown[], R>(fn: (...args: A) => R): TransactionFn<A, R>;
  readonly inTransaction: boolean;
  /**
   * Runs the steps in order inside the engine in one transaction (a savepoint inside an open one),
   * so many rows cross to it once; a failing row undoes the whole batch.
   */
  runBatch(steps: readonly BatchStep[]): BatchResult;

  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params?: SqlValue[]): Promise<AsyncRunResult>;
  getFirstAsync<Row = Record<string, unknown>>(sql: string, params?: SqlValue[]): Promise<Row | null>;
  getAllAsync<Row = Record<string, unknown>>(sql: string, params?: SqlValue[]): Promise<Row[]>;
  runBatchAsync(steps: readonly BatchStep[], onProgress?: BatchProgress): Promise<BatchResult>;
  /** ATTACH another file of the database folder under `schema`, keyed (or plain with a null key). */
  attachAsync(name: string, schema: string, key: string | null): Promise<void>;

  close(): void;
}

export interface OpenOptions {
  /** A bare file name in the database folder ("hestrel.db"). */
  name: string;
  /** 64 hex characters of a raw 256-bit key, or null for a plain file. */
  key: string | null;
}

export interface SqlitePlatform {
  /**
   * A new connection; the first one also starts the engine. Rejects with an error whose
   * `unsupported` is true where this runtime can never run the engine as it is (trying again
   * cannot help).
   */
  openDatabase(options: OpenOptions): Promise<SqliteConnection>;
  /** A new connection opened without waiting; needs the engine started (the widget's background reads). */
  openDatabaseSync(options: OpenOptions): SqliteConnection;
  databaseExists(name: string): Promise<boolean>;
  deleteDatabase(name: string): Promise<void>;
  /** Renames a file of the database folder; the target must not exist. */
  moveDatabase(from: string, to: string): Promise<void>;
}
