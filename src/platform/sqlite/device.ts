import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from "@capacitor-community/sqlite";
import { fromPluginRows, toPluginValues } from "./devicePluginValues";
import {
  type RunResult,
  SingleWriterConnection,
  type SqliteConnectionFactory,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from "./SqliteConnection";

// the plugin appends "SQLite.db" to the name and keeps the file in the app's private database
// directory, so the file is "dbSQLite.db"
const DATABASE = "db";

/**
 * `@capacitor-community/sqlite` connections to the app's database; the file is opened at the
 * first statement. The app is its only writer.
 */
export const deviceSqlite = (() => new DeviceSqliteConnection()) satisfies SqliteConnectionFactory;

class DeviceSqliteConnection extends SingleWriterConnection {
  #db: Promise<SQLiteDBConnection> | undefined;

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const db = await this.#open();
    const result = await db.query(sql, toPluginValues(params));
    return fromPluginRows(result.values ?? []);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.#run(await this.#open(), sql, params);
  }

  async transaction(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    const db = await this.#open();
    await db.beginTransaction();
    try {
      const results: RunResult[] = [];
      for (const statement of statements) {
        results.push(await this.#run(db, statement.sql, statement.params));
      }
      await db.commitTransaction();
      return results;
    } catch (error) {
      // the statement's failure is the one to report, not a failing rollback after it
      await db.rollbackTransaction().catch(() => undefined);
      throw error;
    }
  }

  async #run(db: SQLiteDBConnection, sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    const { changes } = await db.run(sql, toPluginValues(params), false);
    return { changes: changes?.changes ?? 0, lastInsertRowId: BigInt(changes?.lastId ?? 0) };
  }

  #open(): Promise<SQLiteDBConnection> {
    this.#db ??= (async () => {
      const sqlite = new SQLiteConnection(CapacitorSQLite);
      const existing = await sqlite.isConnection(DATABASE, false);
      const db = existing.result
        ? await sqlite.retrieveConnection(DATABASE, false)
        : await sqlite.createConnection(DATABASE, false, "no-encryption", 1, false);
      await db.open();
      return db;
    })();
    return this.#db;
  }
}
