import { HOME_CATEGORY } from "../contracts/contentRules";
import type {
  SqliteConnection,
  SqliteConnectionFactory,
  SqlRow,
  SqlValue,
} from "../platform/sqlite/SqliteConnection";
import type { ContentUnit } from "./ContentUnit";
import { ContentUnitSearch, type SearchResult } from "./ContentUnitSearch";
import { ContentUnitStatements } from "./ContentUnitStatements";
import { ContentUnitsTable } from "./ContentUnitsTable";
import { checkpoint } from "./checkpoint";
import { DatabaseFile } from "./DatabaseFile";
import { databaseWrites } from "./databaseWrites";
import { mapInSlices, type Pause, SLICE_SIZE } from "./inSlices";
import { LiveQuery } from "./LiveQuery";
import type { LikesBackup } from "./likesBackup";
import { isOwnQuoteCard, type OwnQuote, OwnQuoteCard, type OwnQuoteDraft } from "./OwnQuote";
import { OwnQuotesTable } from "./OwnQuotesTable";
import { SearchIndex } from "./SearchIndex";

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

const nextTask = (work: () => void) => {
  setTimeout(work, 0);
};

/** The SQL of the queries and writes, the search index, and the file they run on. */
interface Parts {
  statements: ContentUnitStatements;
  index: SearchIndex;
  file: DatabaseFile;
}

/** What a restore added or changed. */
export interface RestoredCounts {
  likes: number;
  ownQuotes: number;
}

/** The liked units and the own quotes as one list, both newest first, merged by time. */
function newestFirst(liked: ContentUnit[], own: OwnQuote[]): ContentUnit[] {
  const merged: ContentUnit[] = [];
  let l = 0;
  let o = 0;
  while (l < liked.length || o < own.length) {
    const like = liked[l];
    const quote = own[o];
    if (quote !== undefined && (like === undefined || quote.timeStamp > (like.timeStamp ?? 0))) {
      merged.push(new OwnQuoteCard(quote));
      o++;
    } else if (like !== undefined) {
      merged.push(like);
      l++;
    }
  }
  return merged;
}

const FAVORITES_KEY = "favorites and own quotes";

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
  readonly #ownQuotes = new OwnQuotesTable();
  #parts: Parts | undefined;
  readonly #liveQueries = new Map<string, LiveQuery<ContentUnit[]>>();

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
    return this.#watch(...this.#statements.categorySelection(slug));
  }

  /**
   * Liked units and the user's own quotes (as `OwnQuoteCard`s), most recently liked or written
   * first; both are read in one turn of the queue, so the list is never half written.
   */
  watchFavoriteCUs(): LiveQuery<ContentUnit[]> {
    let query = this.#liveQueries.get(FAVORITES_KEY);
    if (query === undefined) {
      const likedSql = `${this.#statements.selectAll} WHERE is_favorite = 1 ORDER BY time_stamp DESC`;
      query = new LiveQuery(FAVORITES_KEY, () =>
        this.#enqueue(async (connection) => {
          const liked = await connection.query(likedSql, []);
          const own = await connection.query(this.#ownQuotes.selectNewestFirst, []);
          const table = this.contentUnits;
          return newestFirst(
            liked.map((row) => table.map(row)),
            own.map((row) => this.#ownQuotes.map(row)),
          );
        }),
      );
      this.#liveQueries.set(FAVORITES_KEY, query);
    }
    return query;
  }

  /** The quotes the user wrote, newest first. */
  async getOwnQuotes(): Promise<OwnQuote[]> {
    const rows = await this.#enqueue((connection) =>
      connection.query(this.#ownQuotes.selectNewestFirst, []),
    );
    return rows.map((row) => this.#ownQuotes.map(row));
  }

  /**
   * Keeps a quote the user wrote, stamped now; it shows among the likes at once. Refuses, with
   * a message to show, an empty or too long text or a picture that is not the app's.
   */
  async addOwnQuote(draft: Omit<OwnQuoteDraft, "timeStamp">): Promise<void> {
    const [statement] = this.#ownQuotes.insertStatements([
      { ...draft, timeStamp: Math.floor(this.#now()) },
    ]);
    if (statement === undefined) return;
    await this.#enqueueWrite(async (connection) => {
      await connection.run(statement.sql, statement.params);
      await checkpoint(connection);
    });
    this.#changed();
  }

  /** The unit with `id`, as a list of at most one. */
  watchCU(id: number): LiveQuery<ContentUnit[]> {
    return this.#watch(`${this.#statements.selectAll} WHERE id = ?`, [id]);
  }

  async getCU(id: number): Promise<ContentUnit | null> {
    const units = await this.#select(`${this.#statements.selectAll} WHERE id = ?`, [id]);
    return units[0] ?? null;
  }

  getAllFavoriteCUs(): Promise<ContentUnit[]> {
    return this.#select(`${this.#statements.selectAll} WHERE is_favorite = 1`, []);
  }

  /** Selected units of `slug`, in id order: what its feed shows. */
  getSelectedCUs(slug: string): Promise<ContentUnit[]> {
    return this.#select(...this.#statements.categorySelection(slug));
  }

  /** Units of `slug`, selected or not, in id order. */
  getCategoryCUs(slug: string): Promise<ContentUnit[]> {
    return this.#select(`${this.#statements.selectAll} WHERE category_slug = ?`, [slug]);
  }

  /**
   * Inserts or updates every unit in one transaction; one unit failing the check writes nothing.
   * Open live queries run once more after the commit (not at all for an empty list).
   */
  async bulkUpsertCUs(units: readonly ContentUnit[]): Promise<void> {
    const statements = this.#statements.indexedUpsert(units);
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
    const { statements, unindexed } = this.#statements.replaceSelection(slug, units);
    let rows: SqlRow[];
    try {
      rows = await this.#enqueueWrite((connection) =>
        connection.transactionThenQuery(statements, this.#statements.categorySelectionAsJson(slug)),
      );
    } catch (error) {
      this.#changed();
      throw error;
    }
    if (unindexed.length > 0) this.#index.indexLater(unindexed);
    const selected = this.#statements.unitsFromJson(rows[0]?.units);
    const key = this.#liveKey(...this.#statements.categorySelection(slug));
    this.#changed(key);
    this.#liveQueries.get(key)?.update(selected);
    return selected;
  }

  /**
   * Adds `units` not selected, for a later window's feed, in one transaction; a unit already
   * stored stays as it is. Their search index rows come with the fetch that selects them.
   */
  async addUnselectedCUs(units: readonly ContentUnit[]): Promise<void> {
    const statements = this.#statements.insertUnselected(units);
    if (statements.length === 0) return;
    await this.#enqueueWrite((connection) => connection.transaction(statements));
    this.#changed();
  }

  /**
   * Flips the liked flag of the unit's row and stamps the time; true when a row was changed.
   * An own quote is always liked: unliking it deletes it.
   */
  async toggleFavoriteCU(unit: ContentUnit): Promise<boolean> {
    if (isOwnQuoteCard(unit)) return unit.isFavorite === true && this.#deleteOwnQuote(unit.quote);
    const toggled = unit.copyWith({
      isFavorite: unit.isFavorite !== true,
      timeStamp: Math.floor(this.#now()),
    });
    const statements = this.#statements.replaceRow(toggled);
    const [, result] = await this.#enqueueWrite(async (connection) => {
      const results = await connection.transaction(statements);
      await checkpoint(connection);
      return results;
    });
    if (result?.changes === 0) return false;
    this.#changed();
    return true;
  }

  async #deleteOwnQuote(quote: OwnQuote): Promise<boolean> {
    const { sql, params } = this.#ownQuotes.deleteStatement(quote.id);
    const result = await this.#enqueueWrite(async (connection) => {
      const deleted = await connection.run(sql, params);
      await checkpoint(connection);
      return deleted;
    });
    if (result.changes === 0) return false;
    this.#changed();
    return true;
  }

  /**
   * Merges a backup in one transaction, never removing a like: a unit cached here under the same
   * category is liked with the later of the two like times, one not cached is added liked and
   * not selected; the cached fields are kept. An own quote not yet here is added. Everything
   * passes its check first, and one failing writes nothing. Yields what was added or changed.
   */
  async restoreFavoriteCUs(backup: LikesBackup, pause?: Pause): Promise<RestoredCounts> {
    const likeStatements = await this.#statements.restoreLikes(backup.likes, pause);
    const quoteStatements = this.#ownQuotes.insertStatements(backup.ownQuotes);
    const results = await this.#enqueueWrite(async (connection) => {
      const written = await connection.transaction([...likeStatements, ...quoteStatements]);
      await checkpoint(connection);
      return written;
    });
    // each unit's merge is followed by its index row
    const likes = results
      .slice(0, likeStatements.length)
      .reduce((sum, result, index) => (index % 2 === 0 ? sum + result.changes : sum), 0);
    const ownQuotes = results
      .slice(likeStatements.length)
      .reduce((sum, result) => sum + result.changes, 0);
    if (likes + ownQuotes > 0) this.#changed();
    return { likes, ownQuotes };
  }

  /** Inserts or updates one unit; yields the last inserted row id SQLite reports. */
  async upsertContentUnit(unit: ContentUnit | null | undefined): Promise<number> {
    const statements = this.#statements.indexedUpsert([unit]);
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

  /**
   * Units whose caption's words match `query` (the last word also as a prefix), liked ones first,
   * then the most recent; none for a query without words. Runs again after every write.
   */
  watchSearchCUs(query: string): LiveQuery<SearchResult[]> {
    return this.#index.watch(query);
  }

  /** The units `watchSearchCUs` lists for `query`, once. */
  searchCUs(query: string): Promise<SearchResult[]> {
    return this.#index.search(query);
  }

  // the parts are made at the first use, from the table description
  get #made(): Parts {
    if (this.#parts !== undefined) return this.#parts;
    const table = this.contentUnits;
    const search = new ContentUnitSearch(table);
    const statements = new ContentUnitStatements(table, search);
    const index = new SearchIndex(search, {
      fullTextSearch: this.#fullTextSearch,
      later: this.#later,
      enqueue: (task) => this.#enqueue(task),
    });
    const shown = () => [...this.#liveQueries.values()].flatMap((q) => q.getLatest()?.data ?? []);
    const file = new DatabaseFile({
      openConnection: this.#openConnection,
      table,
      statements,
      index,
      ownQuotes: this.#ownQuotes,
      shownUnits: () => shown().filter((unit) => !isOwnQuoteCard(unit)),
      shownOwnQuotes: () => shown().flatMap((unit) => (isOwnQuoteCard(unit) ? [unit.quote] : [])),
      changed: () => this.#changed(),
    });
    this.#parts = { statements, index, file };
    return this.#parts;
  }

  get #statements(): ContentUnitStatements {
    return this.#made.statements;
  }

  get #index(): SearchIndex {
    return this.#made.index;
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
    const map = (row: SqlRow) => table.map(row);
    // thousands of liked units (a restored backup) are read a slice at a time
    return rows.length > SLICE_SIZE ? mapInSlices(rows, map) : rows.map(map);
  }

  /** Runs the open live queries again, but the one of `fresh`, whose new result is at hand. */
  #changed(fresh?: string): void {
    for (const [key, query] of this.#liveQueries) if (key !== fresh) query.invalidate();
    this.#index.invalidate();
  }

  /** Queues a write that may change stored units, counted as such from now until it settles. */
  #enqueueWrite<T>(task: (connection: SqliteConnection) => Promise<T>): Promise<T> {
    return databaseWrites.track(() => this.#enqueue(task));
  }

  #enqueue<T>(task: (connection: SqliteConnection) => Promise<T>): Promise<T> {
    // waiting index rows keep their place ahead of any later operation
    this.#index.writeWaiting();
    return this.#made.file.enqueue(task);
  }
}
