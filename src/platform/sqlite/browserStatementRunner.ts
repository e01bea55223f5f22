import type { Database, PreparedStatement, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { Operation, OperationResults, Outcome, StagedStatements } from "./browserProtocol";
import { failure, packRunResults } from "./browserProtocol";
import type { RunResult, SqlRow, SqlStatement, SqlValue, StorageDamage } from "./SqliteConnection";

const ONLY_SEPARATORS = /^(?:\s|;|--[^\n]*(?:\n|$)|\/\*[\s\S]*?\*\/)*$/;

/** Runs operations on one open database, each to completion, with bound parameters only. */
export class BrowserStatementRunner {
  readonly #sqlite3: Sqlite3Static;
  readonly #db: Database;
  readonly #statements = new Map<string, PreparedStatement>();
  /** Statements handed over for transactions still to come, by batch. */
  readonly #staged = new Map<string, SqlStatement[]>();
  #damage: StorageDamage | null;

  /** `damage` is what opening `db` set aside, handed to the first who asks. */
  constructor(sqlite3: Sqlite3Static, db: Database, damage: StorageDamage | null = null) {
    this.#sqlite3 = sqlite3;
    this.#db = db;
    this.#damage = damage;
  }

  /** Closes the database; files already gone may fail to close, which leaves nothing to do. */
  close(): void {
    for (const statement of this.#statements.values()) statement.finalize();
    this.#statements.clear();
    try {
      this.#db.close();
    } catch {
      // the handles of removed files are already dead
    }
  }

  execute(op: Operation): Outcome {
    const before = this.#totalChanges();
    try {
      const value = this.#value(op);
      return { ok: true, value, changed: this.#totalChanges() !== before };
    } catch (error) {
      return failure(error);
    }
  }

  #value(op: Operation): OperationResults[Operation["kind"]] {
    switch (op.kind) {
      case "query":
        return this.#query(op.sql, op.params);
      case "run":
        return this.#run(op.sql, op.params);
      case "stage": {
        const kept = this.#staged.get(op.batch) ?? [];
        for (const statement of op.statements) kept.push(statement);
        this.#staged.set(op.batch, kept);
        return null;
      }
      case "discard":
        this.#staged.delete(op.batch);
        return null;
      case "transaction":
        return packRunResults(this.#transaction(this.#withStaged(op.statements, op.staged)));
      case "transactionThenQuery":
        this.#transaction(this.#withStaged(op.statements, op.staged));
        return this.#query(op.read.sql, op.read.params);
      case "takeDamage": {
        const damage = this.#damage;
        this.#damage = null;
        return damage;
      }
    }
  }

  /** The staged statements of the batch, taken, before `statements`. */
  #withStaged(
    statements: readonly SqlStatement[],
    staged: StagedStatements | undefined,
  ): readonly SqlStatement[] {
    if (staged === undefined) return statements;
    const kept = this.#staged.get(staged.batch) ?? [];
    this.#staged.delete(staged.batch);
    // the database was opened anew since (its storage cleared), or a slice went astray
    if (kept.length !== staged.count) {
      throw new Error("The transaction's statements sent ahead of it were lost; none of it ran.");
    }
    return kept.concat(statements);
  }

  #query(sql: string, params: readonly SqlValue[]): SqlRow[] {
    return this.#withStatement(sql, params, (statement) => {
      const names = statement.getColumnNames();
      const rows: SqlRow[] = [];
      while (statement.step()) {
        const row: SqlRow = {};
        names.forEach((name, index) => {
          row[name] = this.#column(statement, index);
        });
        rows.push(row);
      }
      return rows;
    });
  }

  #run(sql: string, params: readonly SqlValue[]): RunResult {
    const before = this.#totalChanges();
    this.#withStatement(sql, params, (statement) => {
      while (statement.step());
    });
    // sqlite3_changes() keeps the count of the last data change, so a statement that changed
    // nothing (DDL, a no-op UPDATE elsewhere) would otherwise report an older statement's rows.
    const changes = this.#totalChanges() === before ? 0 : this.#db.changes();
    const { capi } = this.#sqlite3;
    return { changes, lastInsertRowId: BigInt(capi.sqlite3_last_insert_rowid(this.#db)) };
  }

  #transaction(statements: readonly SqlStatement[]): RunResult[] {
    const { capi } = this.#sqlite3;
    // prepared once and kept, as every statement is: exec() would parse them on every call
    this.#run("BEGIN", []);
    try {
      const results = statements.map((statement) => this.#run(statement.sql, statement.params));
      this.#run("COMMIT", []);
      return results;
    } catch (error) {
      // some errors (SQLITE_FULL, SQLITE_IOERR, ...) already rolled the transaction back
      if (capi.sqlite3_get_autocommit(this.#db) === 0) this.#run("ROLLBACK", []);
      throw error;
    }
  }

  #withStatement<T>(
    sql: string,
    params: readonly SqlValue[],
    use: (statement: PreparedStatement) => T,
  ): T {
    let statement = this.#statements.get(sql);
    if (statement === undefined) {
      statement = this.#prepare(sql);
      this.#statements.set(sql, statement);
    }
    try {
      if (params.length > 0) statement.bind(params);
      return use(statement);
    } finally {
      statement.resetNoThrow(true);
    }
  }

  /** Prepares exactly one statement: whatever follows the first would silently never run. */
  #prepare(sql: string): PreparedStatement {
    const statement = this.#db.prepare(sql);
    const rest = sql.slice(this.#sqlite3.capi.sqlite3_sql(statement).length);
    if (!ONLY_SEPARATORS.test(rest)) {
      statement.finalize();
      throw new RangeError("The SQL holds more than one statement.");
    }
    return statement;
  }

  #column(statement: PreparedStatement, index: number): SqlValue {
    const { capi } = this.#sqlite3;
    const pointer = statement.pointer;
    if (pointer !== undefined && capi.sqlite3_column_type(pointer, index) === capi.SQLITE_INTEGER) {
      return BigInt(capi.sqlite3_column_int64(pointer, index));
    }
    return statement.get(index) as SqlValue;
  }

  #totalChanges(): bigint {
    return this.#db.changes(true, true);
  }
}
