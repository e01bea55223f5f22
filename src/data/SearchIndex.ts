import type { SqliteConnection, SqlRow, SqlStatement } from "../platform/sqlite/SqliteConnection";
import type { ContentUnit } from "./ContentUnit";
import type { ContentUnitSearch, SearchMode, SearchResult } from "./ContentUnitSearch";
import { LiveQuery } from "./LiveQuery";

/** Queues work on the database's connection, after every operation issued before it. */
export type Enqueue = <T>(task: (connection: SqliteConnection) => Promise<T>) => Promise<T>;

export interface SearchIndexOptions {
  /** False builds the index without FTS5, as on a SQLite built without it. */
  fullTextSearch: boolean;
  /** Runs the index rows of a window once the caller's own work is done. */
  later: (work: () => void) => void;
  enqueue: Enqueue;
}

/**
 * The search index of one database at run time: how its file searches (FTS5, or a plain table
 * where SQLite lacks it), its creation, the index rows of a window written after the window,
 * and the searches the screens hold open.
 */
export class SearchIndex {
  readonly #statements: ContentUnitSearch;
  readonly #fullTextSearch: boolean;
  readonly #later: (work: () => void) => void;
  readonly #enqueue: Enqueue;
  #mode: SearchMode = "like";
  /** Whether units may lack their index rows: unknown when opened, and after a failed write. */
  #behind = true;
  /** Units of stored windows whose index rows are still to be written. */
  #unindexed: ContentUnit[] = [];
  readonly #queries = new Map<string, LiveQuery<SearchResult[]>>();

  constructor(statements: ContentUnitSearch, options: SearchIndexOptions) {
    this.#statements = statements;
    this.#fullTextSearch = options.fullTextSearch;
    this.#later = options.later;
    this.#enqueue = options.enqueue;
  }

  /**
   * Creates the index between `before` and `after` in one transaction (one round trip to a
   * worker), filled from `rows` (id and caption) of `content_units`: with FTS5 where SQLite has
   * it, else as a plain table.
   */
  async create(
    connection: SqliteConnection,
    { before = [], after = [], rows = [] }: CreateSteps,
  ): Promise<void> {
    const steps = (mode: SearchMode): SqlStatement[] => [
      ...before,
      { sql: this.#statements.createStatement(mode), params: [] },
      ...this.#statements.fillStatements(rows),
      ...after,
    ];
    this.#mode = await this.#withFullTextOrNot(connection, steps);
  }

  /** Reads how the index of an existing file was created. */
  async readMode(connection: SqliteConnection): Promise<void> {
    const [row] = await connection.query("SELECT sql FROM sqlite_master WHERE name = ?", [
      this.#statements.tableName,
    ]);
    this.#mode = this.#statements.modeOf(String(row?.sql ?? ""));
  }

  async #withFullTextOrNot(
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

  /**
   * Writes the index rows of the window's units that have none later; the first time since
   * opening, and after a failed attempt, of every unit that has none (a tab may have closed
   * before).
   */
  indexLater(units: readonly ContentUnit[]): void {
    if (this.#unindexed.length === 0) this.#later(() => this.writeWaiting());
    this.#unindexed.push(...units);
  }

  /** Queues the index rows waiting to be written, if any; the open searches run again after. */
  writeWaiting(): void {
    if (this.#unindexed.length === 0) return;
    const units = this.#unindexed;
    this.#unindexed = [];
    const index = this.#statements;
    void this.#enqueue(async (connection) => {
      try {
        const missing = this.#behind
          ? (await connection.query(index.missingStatement.sql)).map((row) => ({
              id: Number(row.id),
              caption: String(row.caption),
            }))
          : units;
        if (missing.length > 0) {
          await connection.transaction([index.indexMissingStatement(missing)]);
        }
        this.#behind = false;
      } catch (error) {
        this.#behind = true;
        throw error;
      }
    }).then(
      () => this.invalidate(),
      () => undefined,
    );
  }

  /** The live search of `query`; searches nobody listens to any more are dropped. */
  watch(query: string): LiveQuery<SearchResult[]> {
    const key = JSON.stringify(query);
    let live = this.#queries.get(key);
    if (live === undefined) {
      // the screen moves on with each typed letter
      for (const [oldKey, old] of this.#queries) {
        if (!old.hasListeners()) this.#queries.delete(oldKey);
      }
      live = new LiveQuery(key, () => this.search(query));
      this.#queries.set(key, live);
    }
    return live;
  }

  search(query: string): Promise<SearchResult[]> {
    return this.#enqueue(async (connection) => {
      const mode = this.#mode;
      const statement = this.#statements.searchStatement(mode, query);
      if (statement === null) return [];
      const rows = await connection.query(statement.sql, statement.params);
      return this.#statements.results(mode, query, rows);
    });
  }

  /** Runs the open searches again. */
  invalidate(): void {
    for (const query of this.#queries.values()) query.invalidate();
  }
}

interface CreateSteps {
  before?: readonly SqlStatement[];
  after?: readonly SqlStatement[];
  rows?: readonly SqlRow[];
}
