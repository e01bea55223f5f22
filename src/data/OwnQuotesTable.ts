import { OWN_QUOTE_TEXTS } from "../messages";
import type { SqlRow, SqlStatement } from "../platform/sqlite/SqliteConnection";
import { InvalidDataError } from "./ContentUnitsTable";
import {
  isBackgroundPath,
  MAX_OWN_AUTHOR_LENGTH,
  MAX_OWN_QUOTE_LENGTH,
  type OwnQuote,
  type OwnQuoteDraft,
  ownQuoteProblem,
} from "./OwnQuote";

function readText(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== "string") throw new TypeError(`own_quotes.${column} is not text`);
  return value;
}

function readInteger(row: SqlRow, column: string): number {
  const value = Number(row[column]);
  if (!Number.isSafeInteger(value)) throw new RangeError(`own_quotes.${column} is not an integer`);
  return value;
}

/**
 * The table of the quotes the user wrote, apart from `content_units`: nothing that fetches,
 * merges or links remote units ever reads it. A quote is the same quote when its text, author
 * and time are, so a backup restored twice adds it once.
 */
export class OwnQuotesTable {
  readonly tableName = "own_quotes";

  get createStatement(): string {
    return (
      `CREATE TABLE IF NOT EXISTS ${this.tableName} (` +
      "id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, " +
      `text VARCHAR NOT NULL CHECK (length(trim(text)) BETWEEN 1 AND ${MAX_OWN_QUOTE_LENGTH}), ` +
      `author VARCHAR NOT NULL CHECK (length(author) <= ${MAX_OWN_AUTHOR_LENGTH}), ` +
      "background VARCHAR NOT NULL, " +
      "time_stamp INTEGER NOT NULL CHECK (time_stamp >= 0), " +
      "UNIQUE (time_stamp, text, author))"
    );
  }

  /** The SELECT of every column, from the table of the attached database `schema` if given. */
  selectAll(schema?: string): string {
    const table = schema === undefined ? this.tableName : `${schema}.${this.tableName}`;
    return `SELECT id, text, author, background, time_stamp FROM ${table}`;
  }

  /** Every quote, the newest first. */
  get selectNewestFirst(): string {
    return `${this.selectAll()} ORDER BY time_stamp DESC, id DESC`;
  }

  /** The insert of each checked quote; one already stored is left as it is. */
  insertStatements(drafts: readonly OwnQuoteDraft[]): SqlStatement[] {
    const sql =
      `INSERT INTO ${this.tableName} (text, author, background, time_stamp) ` +
      "VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING";
    return drafts.map((draft) => {
      const checked = this.checked(draft);
      return {
        sql,
        params: [checked.text, checked.author, checked.background, checked.timeStamp],
      };
    });
  }

  deleteStatement(id: number): SqlStatement {
    return { sql: `DELETE FROM ${this.tableName} WHERE id = ?`, params: [id] };
  }

  /** The quote as it is stored: text and author without outer spaces; throws what is wrong. */
  checked(draft: OwnQuoteDraft): OwnQuoteDraft {
    const problem = ownQuoteProblem(draft);
    if (problem !== null) throw new InvalidDataError(problem);
    if (!isBackgroundPath(draft.background)) {
      throw new InvalidDataError(OWN_QUOTE_TEXTS.noPicture);
    }
    if (!Number.isSafeInteger(draft.timeStamp) || draft.timeStamp < 0) {
      throw new RangeError(`An own quote's time must be a time, got ${draft.timeStamp}`);
    }
    return { ...draft, text: draft.text.trim(), author: draft.author.trim() };
  }

  map(row: SqlRow): OwnQuote {
    return {
      id: readInteger(row, "id"),
      text: readText(row, "text"),
      author: readText(row, "author"),
      background: readText(row, "background"),
      timeStamp: readInteger(row, "time_stamp"),
    };
  }
}
