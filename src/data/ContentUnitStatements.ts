import type { SqlRow, SqlStatement, SqlValue } from "../platform/sqlite/SqliteConnection";
import type { ContentUnit, ContentUnitColumns } from "./ContentUnit";
import type { ContentUnitSearch } from "./ContentUnitSearch";
import type { ContentUnitsTable } from "./ContentUnitsTable";
import { mapInSlices, type Pause } from "./inSlices";
import { entryMember, JSON_ENTRIES } from "./jsonEntries";

/** The rows a category's feed shows, read through the index of selected rows. */
const SELECTED_IN_CATEGORY = "category_slug = ? AND is_selected = 1";

/**
 * The SQL of the content queries and writes of `content_units`. Each write comes with the
 * statements that keep the search index's rows in step with the captions, and every unit passes
 * the record check before any statement is built, so one failing unit writes nothing.
 */
export class ContentUnitStatements {
  readonly #table: ContentUnitsTable;
  readonly #index: ContentUnitSearch;
  readonly #upsertSql = new Map<number, string>();

  constructor(table: ContentUnitsTable, index: ContentUnitSearch) {
    this.#table = table;
    this.#index = index;
  }

  /** The SELECT of all nine columns, to be followed by a WHERE clause. */
  get selectAll(): string {
    const table = this.#table;
    return `SELECT ${table.columns.map((c) => c.name).join(", ")} FROM ${table.tableName}`;
  }

  /** The selected units of `slug`, in id order. */
  categorySelection(slug: string): [string, SqlValue[]] {
    return [`${this.selectAll} WHERE ${SELECTED_IN_CATEGORY}`, [slug]];
  }

  /**
   * The rows `categorySelection` reads, in the same order, as one JSON list of value lists:
   * one value to hand back instead of one per column and row.
   */
  categorySelectionAsJson(slug: string): SqlStatement {
    const table = this.#table;
    const names = table.columns.map((c) => c.name).join(", ");
    return {
      sql:
        `SELECT json_group_array(json_array(${names}) ORDER BY id) AS units ` +
        `FROM ${table.tableName} WHERE ${SELECTED_IN_CATEGORY}`,
      params: [slug],
    };
  }

  /** The units of a list `categorySelectionAsJson` read. */
  unitsFromJson(text: SqlValue | undefined): ContentUnit[] {
    const table = this.#table;
    const lists: SqlValue[][] = JSON.parse(String(text ?? "[]"));
    return lists.map((values) => {
      const row: SqlRow = {};
      table.columns.forEach((column, index) => {
        row[column.name] = values[index] ?? null;
      });
      return table.map(row);
    });
  }

  /**
   * The writes of `units` with their index rows: the index statement compares with the stored
   * captions, so it runs before the writes.
   */
  indexedUpsert(units: readonly (ContentUnit | null | undefined)[]): SqlStatement[] {
    const checked = this.#checked(units);
    const withId = checked.filter((unit) => unit.id !== null);
    const statements = withId.length > 0 ? [this.#index.indexChangedStatement(withId)] : [];
    statements.push(...this.#upserts(checked, false));
    return statements;
  }

  /**
   * Makes `units` the selected units of `slug`: the category's selected rows are unselected,
   * then every unit is inserted or updated, a unit stored liked keeping its like and its like
   * time. The index rows of changed captions are dropped; `unindexed` lists the units whose
   * index rows are to be written afterwards.
   */
  replaceSelection(
    slug: string,
    units: readonly ContentUnit[],
  ): { statements: SqlStatement[]; unindexed: ContentUnit[] } {
    const checked = this.#checked(units);
    const unselect: SqlStatement = {
      sql: `UPDATE ${this.#table.tableName} SET is_selected = 0 WHERE ${SELECTED_IN_CATEGORY}`,
      params: [slug],
    };
    const withId = checked.filter((unit) => unit.id !== null);
    const statements = [
      unselect,
      ...(withId.length > 0 ? [this.#index.dropChangedStatement(withId)] : []),
      ...this.#upserts(checked, true),
    ];
    return { statements, unindexed: withId };
  }

  /** The inserts of checked `units` (each with an id) not selected, leaving stored rows be. */
  insertUnselected(units: readonly ContentUnit[]): SqlStatement[] {
    const stored = this.#table.tableName;
    const rows = this.#checked(units)
      .filter((unit) => unit.id !== null)
      .map((unit) => Object.values({ ...unit.toColumns(false), is_selected: 0 }));
    if (rows.length === 0) return [];
    const columns = Object.keys(units[0]?.toColumns(false) ?? {});
    const values = columns.map((_, index) => entryMember(index));
    return [
      {
        sql:
          `INSERT INTO ${stored} (${columns.join(", ")}) ` +
          `SELECT ${values.join(", ")} FROM ${JSON_ENTRIES} WHERE true ON CONFLICT(id) DO NOTHING`,
        params: [JSON.stringify(rows)],
      },
    ];
  }

  /**
   * The replace of the row with `unit`'s id by `unit` (all eight other columns set), after the
   * index row of its caption should the row be stored with another.
   */
  replaceRow(unit: ContentUnit): SqlStatement[] {
    const table: ContentUnitsTable = this.#table;
    table.validateIntegrity(unit, true);
    const { id, ...rest } = unit.toColumns(false);
    const columns = Object.keys(rest);
    const sql = `UPDATE ${table.tableName} SET ${columns.map((c) => `${c} = ?`).join(", ")} WHERE id = ?`;
    return [
      this.#index.indexIfStoredAndChangedStatement(unit),
      { sql, params: [...Object.values(rest), id ?? null] },
    ];
  }

  /**
   * The merge of checked liked units, each followed by its index row in case it was added; built
   * a slice at a time: thousands of index texts would hold up the page. A unit cached under the
   * same category is liked with the later of the two like times, one not cached is added liked
   * and not selected; the statement of each unit counts its added or changed like.
   */
  async restoreLikes(units: readonly ContentUnit[], pause?: Pause): Promise<SqlStatement[]> {
    const table: ContentUnitsTable = this.#table;
    const stored = table.tableName;
    const sql =
      `INSERT INTO ${stored} (id, type, image_url, video_url, caption, category_slug, ` +
      "is_favorite, time_stamp, is_selected) VALUES (?, ?, ?, ?, ?, ?, 1, ?, 0) " +
      "ON CONFLICT(id) DO UPDATE SET is_favorite = 1, " +
      `time_stamp = MAX(${stored}.time_stamp, excluded.time_stamp) ` +
      `WHERE ${stored}.category_slug = excluded.category_slug ` +
      `AND (${stored}.is_favorite = 0 OR ${stored}.time_stamp < excluded.time_stamp)`;
    const perUnit = await mapInSlices(
      units,
      (unit): SqlStatement[] => {
        table.validateIntegrity(unit, true);
        const { id, type, imageUrl, videoUrl, caption, categorySlug, timeStamp } = unit;
        return [
          { sql, params: [id ?? null, type, imageUrl, videoUrl, caption, categorySlug, timeStamp] },
          this.#index.indexIfAddedStatement(unit),
        ];
      },
      pause,
    );
    return perUnit.flat();
  }

  #checked(units: readonly (ContentUnit | null | undefined)[]): ContentUnit[] {
    const table: ContentUnitsTable = this.#table;
    return units.map((unit) => {
      table.validateIntegrity(unit, true);
      return unit;
    });
  }

  /**
   * The insert-or-update of each checked unit, in order: a run of units with ids and the same
   * present fields is one statement; a unit without an id is indexed right after its insert.
   * `keepLikes` keeps the like and the like time of a row stored liked.
   */
  #upserts(units: readonly ContentUnit[], keepLikes: boolean): SqlStatement[] {
    const statements: SqlStatement[] = [];
    let run: ContentUnitColumns[] = [];
    let runMask = -1;
    const endRun = () => {
      if (run.length > 0) statements.push(this.#upsert(run, runMask, keepLikes));
      run = [];
    };
    for (const unit of units) {
      const present = unit.toColumns(true);
      const mask = this.#columnMask(present, keepLikes);
      if (unit.id === null) {
        endRun();
        statements.push(
          this.#upsert([present], mask, keepLikes),
          this.#index.indexInsertedStatement(unit),
        );
        continue;
      }
      if (mask !== runMask) endRun();
      runMask = mask;
      run.push(present);
    }
    endRun();
    return statements;
  }

  #columnMask(present: ContentUnitColumns, keepLikes: boolean): number {
    const table = this.#table;
    let mask = keepLikes ? 1 << table.columns.length : 0;
    table.columns.forEach((column, index) => {
      if (column.name in present) mask |= 1 << index;
    });
    return mask;
  }

  /**
   * The insert-or-update of units that have passed the record check and share the set of
   * present columns `mask` names; their values travel as one JSON list, read row by row in
   * order, so a unit listed twice is written twice, the later entry last.
   */
  #upsert(rows: readonly ContentUnitColumns[], mask: number, keepLikes: boolean): SqlStatement {
    const columns = Object.keys(rows[0] ?? {});
    // one SQL text per set of present columns, so the driver's prepared statement is reused
    let sql = this.#upsertSql.get(mask);
    if (sql === undefined) {
      const stored = this.#table.tableName;
      const updates = columns
        .filter((c) => c !== "id")
        .map((c) => {
          if (keepLikes && c === "is_favorite") return `${c} = MAX(${stored}.${c}, excluded.${c})`;
          if (keepLikes && c === "time_stamp") {
            return `${c} = CASE WHEN ${stored}.is_favorite = 1 THEN ${stored}.${c} ELSE excluded.${c} END`;
          }
          return `${c} = excluded.${c}`;
        });
      const values = columns.map((_, index) => entryMember(index));
      // "WHERE true" tells the parser the ON CONFLICT clause belongs to the INSERT
      sql =
        `INSERT INTO ${stored} (${columns.join(", ")}) ` +
        `SELECT ${values.join(", ")} FROM ${JSON_ENTRIES} WHERE true ` +
        `ON CONFLICT(id) DO UPDATE SET ${updates.join(", ")}`;
      this.#upsertSql.set(mask, sql);
    }
    return { sql, params: [JSON.stringify(rows.map((row) => Object.values(row)))] };
  }
}
