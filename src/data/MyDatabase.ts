import { STORAGE_TEXTS, UserFacingError } from "../messages";
import {
  type SqliteConnection,
  type SqliteConnectionFactory,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  STORAGE_FULL_ERROR,
  STORAGE_LOST_ERROR,
  type StorageDamage,
} from "../platform/sqlite/SqliteConnection";
import type { ContentUnit, ContentUnitColumns } from "./ContentUnit";
import { ContentUnitSearch, type SearchMode, type SearchResult } from "./ContentUnitSearch";
import { ContentUnitsTable } from "./ContentUnitsTable";
import { databaseWrites } from "./databaseWrites";
import { HOME_CATEGORY } from "./homeCategory";
import { mapInSlices, type Pause } from "./inSlices";
import { entryMember, JSON_ENTRIES } from "./jsonEntries";
import { LiveQuery } from "./LiveQuery";
import { storageNotice } from "./storageNotice";

/**
 * Version 1 holds `content_units`; version 2 adds its search index; version 3 an index of the
 * selected rows, so a category's selection is found without reading the older rows.
 */
const SCHEMA_VERSION = 3;
/** The rows a category's feed shows, read through the index of selected rows. */
const SELECTED_IN_CATEGORY = "category_slug = ? AND is_selected = 1";

export interface MyDatabaseOptions {
  /** Milliseconds since the Unix epoch; stamps likes. */
  now?: () => number;
  /** False builds the search index without FTS5, as on a SQLite built without it. */
  fullTextSearch?: boolean;
  /**
   * Runs background work (a window's search index rows) once the caller's own work is done; by
   * default in the next task. The page passes its idle moments, so the new cards draw first.
   */
  later?: (work: () => void) => void;
}

/** Moves committed writes from the log into the database file, where a damaged log cannot drop them. */
const CHECKPOINT = "PRAGMA wal_checkpoint(TRUNCATE)";
/** The schema name a damaged file is attached under while its likes are read back. */
const DAMAGED_SCHEMA = "damaged";
/** How many failed reads of a damaged file are tried before the rest of it is given up. */
const SALVAGE_FAILURES_ALLOWED = 256;
const SMALLEST_ID = -(2n ** 63n);
const LARGEST_ID = 2n ** 63n - 1n;

const nextTask = (work: () => void) => {
  setTimeout(work, 0);
};

/**
 * The application's local database: the `content_units` table, its live queries and writes.
 * Statements run one at a time in the order issued; nothing is opened before the first one.
 */
export class MyDatabase {
  readonly #openConnection: SqliteConnectionFactory;
  readonly #now: () => number;
  readonly #fullTextSearch: boolean;
  readonly #later: (work: () => void) => void;
  #table: ContentUnitsTable | undefined;
  #search: ContentUnitSearch | undefined;
  #searchMode: SearchMode = "like";
  readonly #searchQueries = new Map<string, LiveQuery<SearchResult[]>>();
  /** The driver's connection, made at the first statement and kept. */
  #connection: SqliteConnection | undefined;
  /** The connection once its file holds the schema; made again after the file was removed. */
  #ready: Promise<SqliteConnection> | undefined;
  #tail: Promise<unknown> = Promise.resolve();
  readonly #liveQueries = new Map<string, LiveQuery<ContentUnit[]>>();
  readonly #upsertSql = new Map<number, string>();
  /** Whether units may lack their index rows: unknown when opened, and after a failed write. */
  #indexBehind = true;
  /** Units of stored windows whose index rows are still to be written. */
  #unindexed: ContentUnit[] = [];

  constructor(openConnection: SqliteConnectionFactory, options: MyDatabaseOptions = {}) {
    this.#openConnection = openConnection;
    this.#now = options.now ?? Date.now;
    this.#fullTextSearch = options.fullTextSearch ?? true;
    this.#later = options.later ?? nextTask;
  }

  get contentUnits(): ContentUnitsTable {
    this.#table ??= new ContentUnitsTable();
    return this.#table;
  }

  /** Selected units of the home category, in id order. */
  watchHomeCUs(): LiveQuery<ContentUnit[]> {
    return this.watchCategoryCUs(HOME_CATEGORY);
  }

  /** Selected units of `slug`, in id order. */
  watchCategoryCUs(slug: string): LiveQuery<ContentUnit[]> {
    return this.#watch(...this.#categorySelection(slug));
  }

  /** Liked units, most recently liked first. */
  watchFavoriteCUs(): LiveQuery<ContentUnit[]> {
    return this.#watch(`${this.#selectAll} WHERE is_favorite = 1 ORDER BY time_stamp DESC`, []);
  }

  /** The unit with `id`, as a list of at most one. */
  watchCU(id: number): LiveQuery<ContentUnit[]> {
    return this.#watch(`${this.#selectAll} WHERE id = ?`, [id]);
  }

  async getCU(id: number): Promise<ContentUnit | null> {
    const units = await this.#select(`${this.#selectAll} WHERE id = ?`, [id]);
    return units[0] ?? null;
  }

  getAllFavoriteCUs(): Promise<ContentUnit[]> {
    return this.#select(`${this.#selectAll} WHERE is_favorite = 1`, []);
  }

  /** Selected units of `slug`, in id order: what its feed shows. */
  getSelectedCUs(slug: string): Promise<ContentUnit[]> {
    return this.#select(...this.#categorySelection(slug));
  }

  /** Units of `slug`, selected or not, in id order. */
  getCategoryCUs(slug: string): Promise<ContentUnit[]> {
    return this.#select(`${this.#selectAll} WHERE category_slug = ?`, [slug]);
  }

  /**
   * Inserts or updates every unit in one transaction; one unit failing the check writes nothing.
   * Open live queries run once more after the commit (not at all for an empty list).
   */
  async bulkUpsertCUs(units: readonly ContentUnit[]): Promise<void> {
    const statements = this.#indexedUpsertStatements(units);
    await this.#enqueueWrite((connection) => connection.transaction(statements));
    if (statements.length > 0) this.#changed();
  }

  /**
   * Makes the fetched `units` the selected units of `slug` in one transaction: the category's
   * selected rows are unselected, then every unit is inserted or updated, a unit stored liked
   * keeping its like and its like time; rows of earlier windows that are not selected are not
   * written. One unit failing the check writes nothing. Yields the category's selected units as
   * stored, read right after the commit in the same call to the driver: the open live queries of
   * the category receive that list instead of reading it again, the others run once more.
   * The search index rows of new and changed captions follow in a write of their own, once the
   * caller is done (or before the next operation, a search included), so neither the fetch nor
   * the feed waits for them; should it fail, the next window's write indexes every unit still
   * missing.
   */
  async replaceSelectedCUs(slug: string, units: readonly ContentUnit[]): Promise<ContentUnit[]> {
    const checked = this.#checked(units);
    const unselect: SqlStatement = {
      sql: `UPDATE ${this.contentUnits.tableName} SET is_selected = 0 WHERE category_slug = ? AND is_selected = 1`,
      params: [slug],
    };
    const withId = checked.filter((unit) => unit.id !== null);
    const statements = [
      unselect,
      ...(withId.length > 0 ? [this.#searchIndex.dropChangedStatement(withId)] : []),
      ...this.#upsertStatements(checked, true),
    ];
    let rows: SqlRow[];
    try {
      rows = await this.#enqueueWrite((connection) =>
        connection.transactionThenQuery(statements, this.#categorySelectionAsJson(slug)),
      );
    } catch (error) {
      this.#changed();
      throw error;
    }
    if (withId.length > 0) this.#indexLater(withId);
    const selected = this.#unitsFromJson(rows[0]?.units);
    const key = this.#liveKey(...this.#categorySelection(slug));
    this.#changed(key);
    this.#liveQueries.get(key)?.update(selected);
    return selected;
  }

  /** Flips the liked flag of the unit's row and stamps the time; true when a row was changed. */
  async toggleFavoriteCU(unit: ContentUnit): Promise<boolean> {
    const toggled = unit.copyWith({
      isFavorite: unit.isFavorite !== true,
      timeStamp: Math.floor(this.#now()),
    });
    const table: ContentUnitsTable = this.contentUnits;
    table.validateIntegrity(toggled, true);
    const { id, ...rest } = toggled.toColumns(false);
    const columns = Object.keys(rest);
    const sql = `UPDATE ${table.tableName} SET ${columns.map((c) => `${c} = ?`).join(", ")} WHERE id = ?`;
    const params = [...Object.values(rest), id ?? null];
    const [, result] = await this.#enqueueWrite(async (connection) => {
      const results = await connection.transaction([
        this.#searchIndex.indexIfStoredAndChangedStatement(toggled),
        { sql, params },
      ]);
      await checkpoint(connection);
      return results;
    });
    if (result?.changes === 0) return false;
    this.#changed();
    return true;
  }

  /**
   * Merges liked units from a backup in one transaction, never removing a like: a unit cached
   * here under the same category is liked with the later of the two like times, one not cached
   * is added liked and not selected; the cached fields are kept. Every unit passes the record
   * check first, and one failing writes nothing. Yields how many likes were added or changed.
   */
  async restoreFavoriteCUs(units: readonly ContentUnit[], pause?: Pause): Promise<number> {
    const statements = await this.#restoreStatements(units, pause);
    const results = await this.#enqueueWrite(async (connection) => {
      const written = await connection.transaction(statements);
      await checkpoint(connection);
      return written;
    });
    const restored = results.reduce(
      (sum, result, index) => (index % 2 === 0 ? sum + result.changes : sum),
      0,
    );
    if (restored > 0) this.#changed();
    return restored;
  }

  /**
   * The merge of checked liked units, each followed by its index row in case it was added; built
   * a slice at a time: thousands of index texts would hold up the page.
   */
  async #restoreStatements(units: readonly ContentUnit[], pause?: Pause): Promise<SqlStatement[]> {
    const table: ContentUnitsTable = this.contentUnits;
    const sql =
      `INSERT INTO ${table.tableName} (id, type, image_url, video_url, caption, category_slug, ` +
      "is_favorite, time_stamp, is_selected) VALUES (?, ?, ?, ?, ?, ?, 1, ?, 0) " +
      "ON CONFLICT(id) DO UPDATE SET is_favorite = 1, " +
      `time_stamp = MAX(${table.tableName}.time_stamp, excluded.time_stamp) ` +
      `WHERE ${table.tableName}.category_slug = excluded.category_slug ` +
      `AND (${table.tableName}.is_favorite = 0 OR ${table.tableName}.time_stamp < excluded.time_stamp)`;
    const perUnit = await mapInSlices(
      units,
      (unit): SqlStatement[] => {
        table.validateIntegrity(unit, true);
        const { id, type, imageUrl, videoUrl, caption, categorySlug, timeStamp } = unit;
        return [
          { sql, params: [id ?? null, type, imageUrl, videoUrl, caption, categorySlug, timeStamp] },
          this.#searchIndex.indexIfAddedStatement(unit),
        ];
      },
      pause,
    );
    return perUnit.flat();
  }

  /** Inserts or updates one unit; yields the last inserted row id SQLite reports. */
  async upsertContentUnit(unit: ContentUnit | null | undefined): Promise<number> {
    const statements = this.#indexedUpsertStatements([unit]);
    const results = await this.#enqueueWrite((connection) => connection.transaction(statements));
    this.#changed();
    // a unit with an id is written after its index statement, one without it before its own
    const result = results[unit?.id === null ? 0 : 1];
    const rowId = Number(result?.lastInsertRowId);
    if (!Number.isSafeInteger(rowId)) {
      throw new RangeError(`Row id ${result?.lastInsertRowId} cannot be held exactly`);
    }
    return rowId;
  }

  // Search: the index of caption words, added by schema version 2.

  get #searchIndex(): ContentUnitSearch {
    this.#search ??= new ContentUnitSearch(this.contentUnits);
    return this.#search;
  }

  /**
   * Units whose caption's words match `query` (the last word also as a prefix), liked ones first,
   * then the most recent; none for a query without words. Runs again after every write.
   */
  watchSearchCUs(query: string): LiveQuery<SearchResult[]> {
    const key = JSON.stringify(query);
    let live = this.#searchQueries.get(key);
    if (live === undefined) {
      // the screen moves on with each typed letter: queries nobody listens to are dropped
      for (const [oldKey, old] of this.#searchQueries) {
        if (!old.hasListeners()) this.#searchQueries.delete(oldKey);
      }
      live = new LiveQuery(key, () => this.searchCUs(query));
      this.#searchQueries.set(key, live);
    }
    return live;
  }

  /** The units `watchSearchCUs` lists for `query`, once. */
  searchCUs(query: string): Promise<SearchResult[]> {
    return this.#enqueue(async (connection) => {
      const mode = this.#searchMode;
      const statement = this.#searchIndex.searchStatement(mode, query);
      if (statement === null) return [];
      const rows = await connection.query(statement.sql, statement.params);
      return this.#searchIndex.results(mode, query, rows);
    });
  }

  /**
   * The writes of `units` with their index rows: the index statement compares with the stored
   * captions, so it runs before the writes. Every unit passes the record check first.
   */
  #indexedUpsertStatements(units: readonly (ContentUnit | null | undefined)[]): SqlStatement[] {
    const checked = this.#checked(units);
    const withId = checked.filter((unit) => unit.id !== null);
    const statements = withId.length > 0 ? [this.#searchIndex.indexChangedStatement(withId)] : [];
    statements.push(...this.#upsertStatements(checked, false));
    return statements;
  }

  #checked(units: readonly (ContentUnit | null | undefined)[]): ContentUnit[] {
    const table: ContentUnitsTable = this.contentUnits;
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
  #upsertStatements(units: readonly ContentUnit[], keepLikes: boolean): SqlStatement[] {
    const statements: SqlStatement[] = [];
    let run: ContentUnitColumns[] = [];
    let runMask = -1;
    const endRun = () => {
      if (run.length > 0) statements.push(this.#upsertStatement(run, runMask, keepLikes));
      run = [];
    };
    for (const unit of units) {
      const present = unit.toColumns(true);
      const mask = this.#columnMask(present, keepLikes);
      if (unit.id === null) {
        endRun();
        statements.push(
          this.#upsertStatement([present], mask, keepLikes),
          this.#searchIndex.indexInsertedStatement(unit),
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

  /**
   * Writes the index rows of the window's units that have none later; the first time since
   * opening, and after a failed attempt, of every unit that has none (a tab may have closed
   * before).
   */
  #indexLater(units: readonly ContentUnit[]): void {
    if (this.#unindexed.length === 0) this.#later(() => this.#writeIndexRows());
    this.#unindexed.push(...units);
  }

  /** Queues the index rows waiting to be written, if any. */
  #writeIndexRows(): void {
    if (this.#unindexed.length === 0) return;
    const units = this.#unindexed;
    this.#unindexed = [];
    const index = this.#searchIndex;
    void this.#enqueue(async (connection) => {
      try {
        const missing = this.#indexBehind
          ? (await connection.query(index.missingStatement.sql)).map((row) => ({
              id: Number(row.id),
              caption: String(row.caption),
            }))
          : units;
        if (missing.length > 0) {
          await connection.transaction([index.indexMissingStatement(missing)]);
        }
        this.#indexBehind = false;
      } catch (error) {
        this.#indexBehind = true;
        throw error;
      }
    }).then(
      () => {
        for (const query of this.#searchQueries.values()) query.invalidate();
      },
      () => undefined,
    );
  }

  /**
   * The whole schema of a new file in one transaction (one round trip to a worker): there are no
   * rows to index yet. Yields the search index's mode.
   */
  #createSchema(connection: SqliteConnection): Promise<SearchMode> {
    return this.#withSearchIndex(connection, (mode) => [
      { sql: this.contentUnits.createStatement, params: [] },
      { sql: this.#searchIndex.createStatement(mode), params: [] },
      { sql: this.contentUnits.createSelectedIndexStatement, params: [] },
      { sql: `PRAGMA user_version = ${SCHEMA_VERSION}`, params: [] },
    ]);
  }

  /** Creates and fills the search index of a version 1 file. */
  async #addSearchIndex(connection: SqliteConnection): Promise<void> {
    const rows = await connection.query(`SELECT id, caption FROM ${this.contentUnits.tableName}`);
    await this.#withSearchIndex(connection, (mode) => [
      { sql: this.#searchIndex.createStatement(mode), params: [] },
      ...this.#searchIndex.fillStatements(rows),
      { sql: "PRAGMA user_version = 2", params: [] },
    ]);
  }

  /** Runs `steps` in one transaction with an FTS5 index where SQLite has it, else a plain one. */
  async #withSearchIndex(
    connection: SqliteConnection,
    steps: (mode: SearchMode) => SqlStatement[],
  ): Promise<SearchMode> {
    if (!this.#fullTextSearch) {
      await connection.transaction(steps("like"));
      return "like";
    }
    try {
      await connection.transaction(steps("fullText"));
      return "fullText";
    } catch (error) {
      if (!/no such module/i.test(String(error))) throw error;
      await connection.transaction(steps("like"));
      return "like";
    }
  }

  async #readSearchMode(connection: SqliteConnection): Promise<SearchMode> {
    const [row] = await connection.query("SELECT sql FROM sqlite_master WHERE name = ?", [
      this.#searchIndex.tableName,
    ]);
    return this.#searchIndex.modeOf(String(row?.sql ?? ""));
  }

  get #selectAll(): string {
    const table = this.contentUnits;
    return `SELECT ${table.columns.map((c) => c.name).join(", ")} FROM ${table.tableName}`;
  }

  #columnMask(present: ContentUnitColumns, keepLikes: boolean): number {
    const table: ContentUnitsTable = this.contentUnits;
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
  #upsertStatement(
    rows: readonly ContentUnitColumns[],
    mask: number,
    keepLikes: boolean,
  ): SqlStatement {
    const table: ContentUnitsTable = this.contentUnits;
    const columns = Object.keys(rows[0] ?? {});
    // one SQL text per set of present columns, so the driver's prepared statement is reused
    let sql = this.#upsertSql.get(mask);
    if (sql === undefined) {
      const stored = table.tableName;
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

  #categorySelection(slug: string): [string, SqlValue[]] {
    return [`${this.#selectAll} WHERE ${SELECTED_IN_CATEGORY}`, [slug]];
  }

  /**
   * The rows `#categorySelection` reads, in the same order, as one JSON list of value lists:
   * one value to hand back instead of one per column and row.
   */
  #categorySelectionAsJson(slug: string): SqlStatement {
    const table = this.contentUnits;
    const names = table.columns.map((c) => c.name).join(", ");
    return {
      sql:
        `SELECT json_group_array(json_array(${names}) ORDER BY id) AS units ` +
        `FROM ${table.tableName} WHERE ${SELECTED_IN_CATEGORY}`,
      params: [slug],
    };
  }

  #unitsFromJson(text: SqlValue | undefined): ContentUnit[] {
    const table = this.contentUnits;
    const lists: SqlValue[][] = JSON.parse(String(text ?? "[]"));
    return lists.map((values) => {
      const row: SqlRow = {};
      table.columns.forEach((column, index) => {
        row[column.name] = values[index] ?? null;
      });
      return table.map(row);
    });
  }

  #liveKey(sql: string, params: readonly SqlValue[]): string {
    return JSON.stringify([sql, params]);
  }

  #watch(sql: string, params: readonly SqlValue[]): LiveQuery<ContentUnit[]> {
    const key = this.#liveKey(sql, params);
    let query = this.#liveQueries.get(key);
    if (query === undefined) {
      query = new LiveQuery(key, () => this.#select(sql, params));
      this.#liveQueries.set(key, query);
    }
    return query;
  }

  async #select(sql: string, params: readonly SqlValue[]): Promise<ContentUnit[]> {
    const rows = await this.#enqueue((connection) => connection.query(sql, params));
    const table = this.contentUnits;
    return rows.map((row) => table.map(row));
  }

  /** Runs the open live queries again, but the one of `fresh`, whose new result is at hand. */
  #changed(fresh?: string): void {
    for (const [key, query] of this.#liveQueries) if (key !== fresh) query.invalidate();
    for (const query of this.#searchQueries.values()) query.invalidate();
  }

  /** Queues a write that may change stored units, counted as such from now until it settles. */
  #enqueueWrite<T>(task: (connection: SqliteConnection) => Promise<T>): Promise<T> {
    return databaseWrites.track(() => this.#enqueue(task));
  }

  #enqueue<T>(task: (connection: SqliteConnection) => Promise<T>): Promise<T> {
    // waiting index rows keep their place ahead of any later operation
    this.#writeIndexRows();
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
    const reopened = this.#connection !== undefined;
    if (this.#connection === undefined) {
      this.#connection = this.#openConnection();
      this.#connection.onExternalChange(() => this.#changed());
    }
    const connection = this.#connection;
    await this.#prepareSchema(connection);
    const damage = (await connection.takeDamage?.()) ?? null;
    if (damage !== null) storageNotice.report(await this.#salvage(connection, damage));
    if (reopened) await this.#keepShownUnits(connection);
    return connection;
  }

  async #prepareSchema(connection: SqliteConnection): Promise<void> {
    const [row] = await connection.query("PRAGMA user_version");
    const version = Number(row?.user_version ?? 0);
    if (version < 0 || version > SCHEMA_VERSION) {
      throw new Error(
        `Database schema version ${version} is not supported: no migration to version ${SCHEMA_VERSION} exists`,
      );
    }
    if (version === 0) {
      this.#searchMode = await this.#createSchema(connection);
      return;
    }
    if (version < 2) await this.#addSearchIndex(connection);
    if (version < 3) {
      await connection.transaction([
        { sql: this.contentUnits.createSelectedIndexStatement, params: [] },
        { sql: "PRAGMA user_version = 3", params: [] },
      ]);
    }
    this.#searchMode = await this.#readSearchMode(connection);
  }

  /**
   * Writes the units the open live queries show into a file made anew after the old one was
   * removed under the app, so the cards on screen and the likes listed stay stored.
   */
  async #keepShownUnits(connection: SqliteConnection): Promise<void> {
    const shown = new Map<number, ContentUnit>();
    for (const query of this.#liveQueries.values()) {
      for (const unit of query.getLatest()?.data ?? []) {
        if (unit.id !== null) shown.set(unit.id, unit);
      }
    }
    if (shown.size > 0) {
      await connection.transaction(this.#indexedUpsertStatements([...shown.values()]));
    }
    this.#changed();
  }

  /**
   * Takes back the likes a set-aside database still holds, and yields what to tell the user:
   * whether saved cards were dropped, and whether every like was kept.
   */
  async #salvage(connection: SqliteConnection, damage: StorageDamage): Promise<string> {
    if (!damage.whole) return STORAGE_TEXTS.logDropped;
    if (damage.salvage === null) return STORAGE_TEXTS.allLost;
    const { units, complete } = await this.#readDamagedLikes(connection, damage.salvage);
    if (units.length > 0) {
      await connection.transaction(await this.#restoreStatements(units));
      await checkpoint(connection);
    }
    if (complete) return STORAGE_TEXTS.likesKept;
    return units.length > 0 ? STORAGE_TEXTS.someLikesLost : STORAGE_TEXTS.allLost;
  }

  /**
   * The liked units of the damaged file `file` that can be read: a range of ids that fails to
   * read is read again in halves, so only the damaged parts of the table are lost.
   */
  async #readDamagedLikes(
    connection: SqliteConnection,
    file: string,
  ): Promise<{ units: ContentUnit[]; complete: boolean }> {
    const table: ContentUnitsTable = this.contentUnits;
    try {
      await connection.run(`ATTACH DATABASE ? AS ${DAMAGED_SCHEMA}`, [file]);
    } catch {
      return { units: [], complete: false };
    }
    const names = table.columns.map((c) => c.name).join(", ");
    const sql =
      `SELECT ${names} FROM ${DAMAGED_SCHEMA}.${table.tableName} ` +
      "WHERE id BETWEEN ? AND ? AND is_favorite = 1";
    const units: ContentUnit[] = [];
    let failures = 0;
    const read = async (low: bigint, high: bigint): Promise<void> => {
      let rows: SqlRow[];
      try {
        rows = await connection.query(sql, [low, high]);
      } catch {
        failures += 1;
        if (low === high || failures > SALVAGE_FAILURES_ALLOWED) return;
        const middle = low + (high - low) / 2n;
        await read(low, middle);
        await read(middle + 1n, high);
        return;
      }
      for (const row of rows) {
        try {
          const unit = table.map(row);
          table.validateIntegrity(unit, true);
          units.push(unit);
        } catch {
          failures += 1;
        }
      }
    };
    try {
      await read(SMALLEST_ID, LARGEST_ID);
    } finally {
      await connection.run(`DETACH DATABASE ${DAMAGED_SCHEMA}`).catch(() => undefined);
    }
    return { units, complete: failures === 0 };
  }
}

/** A checkpoint that fails leaves the commits in the log, as before it. */
async function checkpoint(connection: SqliteConnection): Promise<void> {
  await connection.query(CHECKPOINT).catch(() => undefined);
}
