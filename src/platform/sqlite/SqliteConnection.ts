/**
 * The one contract every SQLite driver (device, browser, Node) fulfils; the table of cases in
 * tests/sqlite-contract runs on the Node and the browser driver. Every call runs exactly one
 * statement: SQL holding more fails with a `RangeError` and none of it runs. A failing statement
 * fails with SQLite's own text.
 */

export type SqlValue = string | number | bigint | null | Uint8Array;

/**
 * One result row: column name to value. INTEGER values come back as `bigint` so 64-bit values
 * stay exact, REAL ones as `number` (integral ones too), BLOBs as `Uint8Array`, NULL as `null`.
 */
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params: readonly SqlValue[];
}

export interface RunResult {
  /** Rows changed by the statement, as SQLite counts them. */
  changes: number;
  /** The last inserted row id SQLite reports after the statement. */
  lastInsertRowId: bigint;
}

export interface SqliteConnection {
  /** Runs one SELECT (or PRAGMA read) with bound parameters and returns its rows. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement that returns no rows, with bound parameters. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /**
   * Runs the statements inside BEGIN ... COMMIT; on any failure the transaction is rolled back
   * and the promise rejects with that failure. An empty list runs an empty transaction.
   */
  transaction(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  /**
   * Runs the statements as `transaction` does, then, right after the commit and before any
   * other statement, the SELECT `read`; yields its rows. A failing transaction fails the call,
   * and `read` does not run. One round trip where the driver runs elsewhere.
   */
  transactionThenQuery(statements: readonly SqlStatement[], read: SqlStatement): Promise<SqlRow[]>;
  /**
   * Listens for writes to the database made by other holders of the same file (another browser
   * tab). Drivers whose file has a single writer never call the listener.
   */
  onExternalChange(listener: () => void): () => void;
  /**
   * What this connection found damaged and set aside when it opened its file, told to the first
   * caller only; null when nothing was. Drivers that never set a file aside leave it out.
   */
  takeDamage?(): Promise<StorageDamage | null>;
}

/** A stored file that could not be read and was set aside (kept under another name). */
export interface StorageDamage {
  /** The database file itself (true), or only its write-ahead log, whose commits were dropped. */
  whole: boolean;
  /** A name `ATTACH` opens the set-aside database by, to read what can still be read; or null. */
  salvage: string | null;
}

/** A write refused because the device's storage is full. */
export const STORAGE_FULL_ERROR = "StorageFullError";
/**
 * A statement that failed because the stored files were removed while the database was open
 * (the site's data cleared); the driver has opened a new, empty file for the next statement.
 */
export const STORAGE_LOST_ERROR = "StorageLostError";
/** A write whose driver went away before answering: it may or may not have been saved. */
export const WRITE_UNCERTAIN_ERROR = "WriteUncertainError";

/**
 * Makes a connection without touching anything: the file is located and opened when the first
 * statement is about to run, and an opening failure fails that statement and every later one.
 */
export type SqliteConnectionFactory = () => SqliteConnection;

/**
 * The base of a driver that is its file's only writer and whose calls already run one after the
 * other in this thread: nothing of the app's can run between a commit and the read after it.
 */
export abstract class SingleWriterConnection implements SqliteConnection {
  abstract query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  abstract run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  abstract transaction(statements: readonly SqlStatement[]): Promise<RunResult[]>;

  async transactionThenQuery(
    statements: readonly SqlStatement[],
    read: SqlStatement,
  ): Promise<SqlRow[]> {
    await this.transaction(statements);
    return this.query(read.sql, read.params);
  }

  onExternalChange(): () => void {
    return () => {};
  }
}
