import type { Operation, OperationResults } from "./browserProtocol";
import { BrowserTabCoordinator } from "./browserTabCoordinator";
import type {
  RunResult,
  SqliteConnection,
  SqliteConnectionFactory,
  SqlRow,
  SqlStatement,
  SqlValue,
  StorageDamage,
} from "./SqliteConnection";

/**
 * SQLite in the browser, persistent in the origin's private file system and shared by all tabs
 * of the origin. The database opens as soon as the connection is made.
 */
export const createBrowserSqliteConnection = (() =>
  new BrowserSqliteConnection()) satisfies SqliteConnectionFactory;

class BrowserSqliteConnection implements SqliteConnection {
  #coordinator: BrowserTabCoordinator | undefined;
  #openFailure: Error | undefined;
  readonly #listeners = new Set<() => void>();

  constructor() {
    try {
      this.#coordinator = new BrowserTabCoordinator(() => this.#notify());
    } catch (error) {
      this.#openFailure = error instanceof Error ? error : new Error(String(error));
    }
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.#execute({ kind: "query", sql, params: [...params] });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.#execute({ kind: "run", sql, params: [...params] });
  }

  transaction(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    return this.#execute({
      kind: "transaction",
      statements: statements.map(({ sql, params }) => ({ sql, params: [...params] })),
    });
  }

  transactionThenQuery(statements: readonly SqlStatement[], read: SqlStatement): Promise<SqlRow[]> {
    return this.#execute({
      kind: "transactionThenQuery",
      statements: statements.map(({ sql, params }) => ({ sql, params: [...params] })),
      read: { sql: read.sql, params: [...read.params] },
    });
  }

  takeDamage(): Promise<StorageDamage | null> {
    return this.#execute({ kind: "takeDamage" });
  }

  onExternalChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  async #execute<K extends Operation["kind"]>(
    op: Extract<Operation, { kind: K }>,
  ): Promise<OperationResults[K]> {
    if (this.#openFailure !== undefined) throw this.#openFailure;
    const outcome = await (this.#coordinator as BrowserTabCoordinator).execute(op);
    if (outcome.ok) return outcome.value as OperationResults[K];
    const error = new Error(outcome.error.message);
    error.name = outcome.error.name;
    if (outcome.opening) this.#openFailure ??= error;
    throw error;
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
