import type { SqlRow, SqlStatement } from "../platform/sqlite/SqliteConnection";
import type { ContentUnit } from "./ContentUnit";
import type { ContentUnitsTable } from "./ContentUnitsTable";
import { captionLines, captionPlainText } from "./captionPlainText";
import { entryMember, JSON_ENTRIES } from "./jsonEntries";
import {
  fullTextQuery,
  hasSearchWords,
  highlightedSnippet,
  matchSpans,
  parseSearchQuery,
  type SearchPhrase,
} from "./searchTerms";

/** How a database file searches: an FTS5 index, or a plain table read with LIKE where FTS5 is missing. */
export type SearchMode = "fullText" | "like";

/**
 * One unit found by a search, with the part of its text around the first match (blocks on lines
 * of their own), the matched words between the highlight markers.
 */
export interface SearchResult {
  unit: ContentUnit;
  highlighted: string;
}

/** The most results a search lists. */
export const SEARCH_LIMIT = 50;

const TEXTS = "content_unit_texts";

/**
 * The search index of `content_units`: one row per unit, with the unit's id as its rowid, holding
 * the plain text of its caption. A write that changes a unit's caption (or adds the unit) writes
 * its index row in the same transaction, but for the day's window, whose new rows follow in a
 * write of their own; one that keeps the caption leaves the index alone.
 */
export class ContentUnitSearch {
  readonly tableName = TEXTS;
  readonly #units: ContentUnitsTable;

  constructor(units: ContentUnitsTable) {
    this.#units = units;
  }

  createStatement(mode: SearchMode): string {
    return mode === "fullText"
      ? `CREATE VIRTUAL TABLE IF NOT EXISTS ${TEXTS} USING fts5(plain_text)`
      : `CREATE TABLE IF NOT EXISTS ${TEXTS} (plain_text TEXT NOT NULL)`;
  }

  /** The mode of a file whose index table was created with `sql`. */
  modeOf(sql: string): SearchMode {
    return /\bUSING\s+fts5\b/i.test(sql) ? "fullText" : "like";
  }

  /** Fills the index from rows of `content_units` (id and caption). */
  fillStatements(rows: readonly SqlRow[]): SqlStatement[] {
    return rows.map((row) => ({
      sql: `INSERT OR REPLACE INTO ${TEXTS} (rowid, plain_text) VALUES (?, ?)`,
      params: [row.id ?? null, captionPlainText(String(row.caption ?? ""))],
    }));
  }

  /**
   * Brings the index rows of `units` (each with an id) up to their captions where a caption is
   * not the stored one, in one statement; runs right before the statements that write the units'
   * rows, so an unchanged re-delivery writes nothing to the index. A unit listed twice is indexed
   * as its last entry, the one written last.
   */
  indexChangedStatement(units: readonly ContentUnit[]): SqlStatement {
    const latest = new Map(units.map((unit) => [unit.id, unit]));
    const entries = [...latest.values()].map((unit) => [
      unit.id,
      unit.caption,
      captionPlainText(unit.caption ?? ""),
    ]);
    return {
      sql:
        `INSERT OR REPLACE INTO ${TEXTS} (rowid, plain_text) SELECT ${entryMember(0)}, ${entryMember(2)} ` +
        `FROM ${JSON_ENTRIES} WHERE NOT EXISTS (SELECT 1 FROM ${this.#units.tableName} ` +
        `WHERE id = ${entryMember(0)} AND caption = ${entryMember(1)})`,
      params: [JSON.stringify(entries)],
    };
  }

  /**
   * Removes the index rows of stored units whose caption `units` change (each with an id), so
   * that every index row left matches its unit's caption; `indexMissingStatement` then writes
   * the new ones. A unit listed twice counts as its last entry, the one written last.
   */
  dropChangedStatement(units: readonly ContentUnit[]): SqlStatement {
    const latest = new Map(units.map((unit) => [unit.id, unit.caption]));
    const stored = this.#units.tableName;
    return {
      sql:
        `DELETE FROM ${TEXTS} WHERE rowid IN (SELECT ${stored}.id FROM ${JSON_ENTRIES} ` +
        `JOIN ${stored} ON ${stored}.id = ${entryMember(0)} WHERE ${stored}.caption IS NOT ${entryMember(1)})`,
      params: [JSON.stringify([...latest])],
    };
  }

  /** The id and caption of every unit that has no index row. */
  get missingStatement(): SqlStatement {
    const stored = this.#units.tableName;
    return {
      sql: `SELECT id, caption FROM ${stored} WHERE id NOT IN (SELECT rowid FROM ${TEXTS})`,
      params: [],
    };
  }

  /**
   * Indexes the units (id and caption) that have no index row, each only while its stored
   * caption is the one given: a unit written again since is indexed by that write.
   */
  indexMissingStatement(units: readonly Pick<ContentUnit, "id" | "caption">[]): SqlStatement {
    const entries = units.map((unit) => [
      unit.id,
      unit.caption,
      captionPlainText(unit.caption ?? ""),
    ]);
    const stored = this.#units.tableName;
    return {
      sql:
        `INSERT INTO ${TEXTS} (rowid, plain_text) SELECT ${entryMember(0)}, ${entryMember(2)} ` +
        `FROM ${JSON_ENTRIES} WHERE NOT EXISTS (SELECT 1 FROM ${TEXTS} WHERE rowid = ${entryMember(0)}) ` +
        `AND EXISTS (SELECT 1 FROM ${stored} WHERE id = ${entryMember(0)} AND caption = ${entryMember(1)})`,
      params: [JSON.stringify(entries)],
    };
  }

  /** Indexes the row the statement just before it inserted. */
  indexInsertedStatement(unit: ContentUnit): SqlStatement {
    return {
      sql: `INSERT INTO ${TEXTS} (rowid, plain_text) VALUES (last_insert_rowid(), ?)`,
      params: [captionPlainText(unit.caption ?? "")],
    };
  }

  /**
   * As `indexChangedStatement` for one unit, before a write that may find no row: then it indexes
   * nothing.
   */
  indexIfStoredAndChangedStatement(unit: ContentUnit): SqlStatement {
    return {
      sql:
        `INSERT OR REPLACE INTO ${TEXTS} (rowid, plain_text) SELECT id, ? ` +
        `FROM ${this.#units.tableName} WHERE id = ? AND caption IS NOT ?`,
      params: [captionPlainText(unit.caption ?? ""), unit.id, unit.caption],
    };
  }

  /**
   * Indexes a unit that a write may have added: nothing when its row is missing, belongs to
   * another category, or is indexed already.
   */
  indexIfAddedStatement(unit: ContentUnit): SqlStatement {
    const units = this.#units.tableName;
    return {
      sql:
        `INSERT INTO ${TEXTS} (rowid, plain_text) SELECT id, ? FROM ${units} ` +
        `WHERE id = ? AND category_slug = ? AND NOT EXISTS (SELECT 1 FROM ${TEXTS} WHERE rowid = ?)`,
      params: [captionPlainText(unit.caption ?? ""), unit.id, unit.categorySlug, unit.id],
    };
  }

  /** The SELECT finding `query`, liked units first, then the most recent; null for no words. */
  searchStatement(mode: SearchMode, typed: string): SqlStatement | null {
    const query = parseSearchQuery(typed);
    if (!hasSearchWords(query)) return null;
    const units = this.#units.tableName;
    const columns = this.#units.columns.map((c) => `${units}.${c.name}`).join(", ");
    const order = `ORDER BY ${units}.is_favorite DESC, ${units}.time_stamp DESC, ${units}.id DESC`;
    const from = `FROM ${TEXTS} JOIN ${units} ON ${units}.id = ${TEXTS}.rowid`;
    if (mode === "fullText") {
      return {
        sql: `SELECT ${columns} ${from} WHERE ${TEXTS} MATCH ? ${order} LIMIT ${SEARCH_LIMIT}`,
        params: [fullTextQuery(query)],
      };
    }
    // LIKE narrows the rows (a word holds only letters and digits, never a wildcard); the words
    // are then matched as the full-text index matches them
    const like = (phrase: SearchPhrase) =>
      phrase.words.map(() => `${TEXTS}.plain_text LIKE ?`).join(" AND ");
    const groups = query.groups.map((group) => `(${group.map(like).join(" OR ")})`);
    return {
      sql: `SELECT ${columns} ${from} WHERE ${groups.join(" AND ")} ${order}`,
      params: query.groups.flat().flatMap((phrase) => phrase.words.map((word) => `%${word}%`)),
    };
  }

  /** The results of the rows `searchStatement` read. */
  results(mode: SearchMode, typed: string, rows: readonly SqlRow[]): SearchResult[] {
    const query = parseSearchQuery(typed);
    return rows
      .flatMap((row) => {
        const unit = this.#units.map(row);
        const text = captionLines(unit.caption ?? "");
        const spans = matchSpans(text, query);
        // the index's own word rules have the last say where it is there
        if (spans === null && mode === "like") return [];
        return [{ unit, highlighted: highlightedSnippet(text, spans ?? []) }];
      })
      .slice(0, SEARCH_LIMIT);
  }
}
