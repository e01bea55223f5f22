import type { Operation, OperationResults, StagedStatements } from "./browserProtocol";
import { unpackRunResults } from "./browserProtocol";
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
 * The most statements one message to the database carries: a transaction of thousands is handed
 * over a slice at a time, so that copying it never holds up the page for long.
 */
const STATEMENTS_PER_MESSAGE = 500;

function copied(statements: readonly SqlStatement[]): SqlStatement[] {
  return statements.map(({ sql, params }) => ({ sql, params: [...params] }));
}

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

  async transaction(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    const packed = await this.#inSlices(statements, (last, staged) =>
      this.#execute({ kind: "transaction", statements: last, ...(staged && { staged }) }),
    );
    return unpackRunResults(packed);
  }

  transactionThenQuery(statements: readonly SqlStatement[], read: SqlStatement): Promise<SqlRow[]> {
    return this.#inSlices(statements, (last, staged) =>
      this.#execute({
        kind: "transactionThenQuery",
        statements: last,
        read: { sql: read.sql, params: [...read.params] },
        ...(staged && { staged }),
      }),
    );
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

  /**
   * Hands all statements but the last slice over ahead, one message per slice (each sent in its
   * own task, once the one before was taken), then runs `finish` with the last slice: the
   * transaction still runs as one, and fails whole should a slice have gone astray.
   */
  async #inSlices<R>(
    statements: readonly SqlStatement[],
    finish: (last: SqlStatement[], staged?: StagedStatements) => Promise<R>,
  ): Promise<R> {
    const ahead = Math.max(0, statements.length - STATEMENTS_PER_MESSAGE);
    if (ahead === 0) return finish(copied(statements));
    const batch = crypto.randomUUID();
    try {
      for (let start = 0; start < ahead; start += STATEMENTS_PER_MESSAGE) {
        const slice = statements.slice(start, Math.min(start + STATEMENTS_PER_MESSAGE, ahead));
        await this.#execute({ kind: "stage", batch, statements: copied(slice) });
      }
      return await finish(copied(statements.slice(ahead)), { batch, count: ahead });
    } catch (error) {
      // what was handed over is not kept for a transaction that will never come
      this.#execute({ kind: "discard", batch }).catch(() => undefined);
      throw error;
    }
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
