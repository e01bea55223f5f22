import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import {
  type RunResult,
  SingleWriterConnection,
  type SqliteConnectionFactory,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from "./SqliteConnection";

/**
 * better-sqlite3 connections to the file at `path` (for tests, tools and benches). The file and
 * its parent directory are created at the first statement; this driver is the file's only writer.
 */
export function nodeSqlite(path: string): SqliteConnectionFactory {
  return () => new NodeSqliteConnection(path);
}

class NodeSqliteConnection extends SingleWriterConnection {
  readonly #path: string;
  #db: Database.Database | undefined;
  #openFailure: unknown;
  readonly #statements = new Map<string, Database.Statement>();

  constructor(path: string) {
    super();
    this.#path = path;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.#prepare(sql).all(...params) as SqlRow[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.#run(sql, params);
  }

  async transaction(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    // kept prepared like any other statement, as the browser worker keeps them
    this.#prepare("BEGIN").run();
    try {
      const results = statements.map((statement) => this.#run(statement.sql, statement.params));
      this.#prepare("COMMIT").run();
      return results;
    } catch (error) {
      // some errors (SQLITE_FULL, SQLITE_IOERR, ...) already rolled the transaction back
      if (this.#open().inTransaction) this.#prepare("ROLLBACK").run();
      throw error;
    }
  }

  #run(sql: string, params: readonly SqlValue[]): RunResult {
    const result = this.#prepare(sql).run(...params);
    return { changes: result.changes, lastInsertRowId: BigInt(result.lastInsertRowid) };
  }

  #prepare(sql: string): Database.Statement {
    let statement = this.#statements.get(sql);
    if (statement === undefined) {
      statement = this.#open().prepare(sql);
      this.#statements.set(sql, statement);
    }
    return statement;
  }

  #open(): Database.Database {
    if (this.#db !== undefined) return this.#db;
    if (this.#openFailure !== undefined) throw this.#openFailure;
    try {
      mkdirSync(dirname(this.#path), { recursive: true });
      const db = new Database(this.#path);
      db.defaultSafeIntegers(true);
      // as the browser worker commits: to a write-ahead log, flushed at checkpoints, so tests and
      // benches measure the same work
      db.pragma("journal_mode = WAL");
      db.pragma("synchronous = NORMAL");
      this.#db = db;
      return db;
    } catch (error) {
      this.#openFailure = error;
      throw error;
    }
  }
}
