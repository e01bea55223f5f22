import { STORAGE_TEXTS, UserFacingError } from "../messages";
import {
  type SqliteConnection,
  type SqliteConnectionFactory,
  STORAGE_FULL_ERROR,
  STORAGE_LOST_ERROR,
} from "../platform/sqlite/SqliteConnection";
import type { ContentUnit } from "./ContentUnit";
import type { ContentUnitStatements } from "./ContentUnitStatements";
import type { ContentUnitsTable } from "./ContentUnitsTable";
import { salvageLikes } from "./damagedFileSalvage";
import { prepareSchema } from "./databaseSchema";
import type { OwnQuoteDraft } from "./OwnQuote";
import type { OwnQuotesTable } from "./OwnQuotesTable";
import type { SearchIndex } from "./SearchIndex";
import { storageNotice } from "./storageNotice";

export interface DatabaseFileParts {
  openConnection: SqliteConnectionFactory;
  table: ContentUnitsTable;
  statements: ContentUnitStatements;
  index: SearchIndex;
  ownQuotes: OwnQuotesTable;
  /** The units the screens show: written again into a file made anew under the app. */
  shownUnits: () => ContentUnit[];
  /** The own quotes the screens show, written again alike. */
  shownOwnQuotes: () => OwnQuoteDraft[];
  /** Hears of changes this database did not write: another tab's, a file made anew. */
  changed: () => void;
}

/**
 * The database file behind one connection: opened at the first statement, its schema brought up
 * to date, the likes of a damaged file it replaced taken back, and made again after it was
 * removed. Statements run one at a time in the order queued.
 */
export class DatabaseFile {
  readonly #parts: DatabaseFileParts;
  /** The driver's connection, made at the first statement and kept. */
  #connection: SqliteConnection | undefined;
  /** The connection once its file holds the schema; made again after the file was removed. */
  #ready: Promise<SqliteConnection> | undefined;
  #tail: Promise<unknown> = Promise.resolve();

  constructor(parts: DatabaseFileParts) {
    this.#parts = parts;
  }

  /** Runs `task` after every task queued before it; a failed opening fails it too. */
  enqueue<T>(task: (connection: SqliteConnection) => Promise<T>): Promise<T> {
    const result = this.#tail
      .then(() => this.#opened())
      .then(task)
      .catch((error: unknown) => {
        throw this.#failed(error);
      });
    this.#tail = result.catch(() => undefined);
    return result;
  }

  /** The failure to hand on; a removed file is made again, with the schema, by the next statement. */
  #failed(error: unknown): unknown {
    if (!(error instanceof Error)) return error;
    if (error.name === STORAGE_LOST_ERROR) this.#ready = undefined;
    if (error.name === STORAGE_FULL_ERROR) return new UserFacingError(STORAGE_TEXTS.full);
    return error;
  }

  // called only from the queue, so opening is the first item and a failure fails every later one
  #opened(): Promise<SqliteConnection> {
    this.#ready ??= this.#open();
    return this.#ready;
  }

  async #open(): Promise<SqliteConnection> {
    const { openConnection, table, statements, index, ownQuotes, changed } = this.#parts;
    const reopened = this.#connection !== undefined;
    if (this.#connection === undefined) {
      this.#connection = openConnection();
      this.#connection.onExternalChange(changed);
    }
    const connection = this.#connection;
    await prepareSchema(connection, table, index, ownQuotes);
    const damage = (await connection.takeDamage?.()) ?? null;
    if (damage !== null) {
      storageNotice.report(
        await salvageLikes(connection, damage, { table, statements, ownQuotes }),
      );
    }
    if (reopened) await this.#keepShownUnits(connection);
    return connection;
  }

  /**
   * Writes the units the screens show into a file made anew after the old one was removed
   * under the app, so the cards on screen and the likes listed stay stored.
   */
  async #keepShownUnits(connection: SqliteConnection): Promise<void> {
    const shown = new Map<number, ContentUnit>();
    for (const unit of this.#parts.shownUnits()) {
      if (unit.id !== null) shown.set(unit.id, unit);
    }
    const statements = [
      ...(shown.size > 0 ? this.#parts.statements.indexedUpsert([...shown.values()]) : []),
      ...this.#parts.ownQuotes.insertStatements(this.#parts.shownOwnQuotes()),
    ];
    if (statements.length > 0) await connection.transaction(statements);
    this.#parts.changed();
  }
}
