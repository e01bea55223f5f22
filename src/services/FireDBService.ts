import type { Database, DataSnapshot } from "firebase/database";
import {
  CATEGORY_LIST_KEY,
  isValidKey,
  readCategoryList,
  readContentNode,
  windowNodes,
} from "../contracts/contentRules";
import { ContentUnit } from "../data/ContentUnit";
import type { MyDatabase } from "../data/MyDatabase";
import { SharedPreferenceManager } from "../data/SharedPreferenceManager";
import { NO_CONNECTION_TEXT, UserFacingError } from "../messages";
import { Categories } from "../models/Categories";
import {
  type CategoryWindow,
  dayDifference,
  formatSavedTime,
  isWrittenWindowOfDay,
  WINDOW_WRITTEN,
  windowOfDay,
} from "./dailyWindow";
import { dayFetches } from "./dayFetches";
import { EARLY_ANSWER_LIMIT_MS, takeEarlyWindowAnswer } from "./earlyWindowRead";
import { REMOTE_TIME_LIMIT_MS, withTimeLimit } from "./withTimeLimit";

/** What the service runs on; the defaults are the build's database, the system clock and 5 s. */
export interface FireDBServiceSettings {
  firebaseDatabase?: Database;
  /** Milliseconds since the Unix epoch. */
  now?: () => number;
  timeLimitMs?: number;
  /** How long a read waits for the page's early answer before the client reads (default 2 s). */
  earlyAnswerLimitMs?: number;
}

/** The window a fetch settled on, as it is stored. */
interface SettledWindow extends CategoryWindow {
  savedTime: string;
  /** Its units are already in the local table. */
  written: boolean;
}

type RemoteClient = typeof import("./firebaseDatabase");

interface Remote {
  client: RemoteClient;
  database: Database;
}

// The database client is a third of the app's script: loaded apart, it is compiled beside the
// first render instead of ahead of it, and a launch drawn from the kept window paints without it.
let loadingClient: Promise<RemoteClient> | undefined;

// A client that cannot be fetched is, to the user, no connection; the next read asks again.
function remoteClient(): Promise<RemoteClient> {
  loadingClient ??= import("./firebaseDatabase").catch(() => {
    loadingClient = undefined;
    throw new UserFacingError(NO_CONNECTION_TEXT);
  });
  return loadingClient;
}

/** The text a failed operation of the service carries. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function withFailureText<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw error instanceof Error ? error : new Error(failureText(error));
  }
}

// A slug from outside (deep link, route) must name exactly one child of the root: a separator or
// a character the database refuses in keys would address another node or fail inside the client.
export function checkSlug(slug: string): void {
  if (!isValidKey(slug)) throw new UserFacingError(`Invalid category ${JSON.stringify(slug)}`);
}

function parseInteger(text: string, pattern: RegExp, what: string): number {
  const value = Number(text);
  if (!pattern.test(text) || !Number.isSafeInteger(value)) {
    throw new Error(`Invalid ${what} ${JSON.stringify(text)}: not a decimal integer`);
  }
  return value;
}

/**
 * The application's only reader of remote content: the daily window per category, the fetch
 * and merge into the local table, single units for shared links, and the category list.
 *
 * Every operation that fails rejects with an `Error` carrying the failure's text (read it with
 * `failureText`); the ones written for the user are `UserFacingError`s. A remote read that does not answer within five seconds
 * fails with "No internet connection. You know I run on it, right?", and its late answer is
 * dropped. A category slug that is not a single database key fails before anything is read
 * remotely.
 */
export class FireDBService {
  static #fireDB: FireDBService | null = null;

  /** The one service of the process, on the build's database, created at the first call. */
  static getFireDB(): FireDBService {
    FireDBService.#fireDB ??= new FireDBService({});
    return FireDBService.#fireDB;
  }

  /**
   * Test seam: the next `getFireDB()` calls return a service on `settings` (a database connected
   * to a test server, a clock, a time limit); without settings, one on the build's database again.
   */
  static resetForTests(settings?: FireDBServiceSettings): FireDBService | null {
    FireDBService.#fireDB = settings === undefined ? null : new FireDBService(settings);
    return FireDBService.#fireDB;
  }

  /** The window found by the last `setCategoryRange`; each fetch goes on with its own. */
  startKey = "";
  endKey = "";
  readonly #now: () => number;
  readonly #timeLimitMs: number;
  readonly #earlyAnswerLimitMs: number;
  readonly #database: Database | undefined;
  #remote: Promise<Remote> | undefined;

  private constructor(settings: FireDBServiceSettings) {
    this.#database = settings.firebaseDatabase;
    this.#now = settings.now ?? Date.now;
    this.#timeLimitMs = settings.timeLimitMs ?? REMOTE_TIME_LIMIT_MS;
    this.#earlyAnswerLimitMs = settings.earlyAnswerLimitMs ?? EARLY_ANSWER_LIMIT_MS;
  }

  /** The client and the database; tried again at the next read when loading failed. */
  #connect(): Promise<Remote> {
    this.#remote ??= remoteClient().then((client) => ({
      client,
      database: this.#database ?? client.getRemoteDatabase(),
    }));
    this.#remote.catch(() => {
      this.#remote = undefined;
    });
    return this.#remote;
  }

  /**
   * Settles the category's window for this fetch: the stored one on the day it was set up, the
   * next ten keys on a later calendar day, the first ten when none is stored. A new window is
   * stored with the current local time; a failure leaves the keys and the store unchanged.
   */
  setCategoryRange(slug: string): Promise<void> {
    return withFailureText(async () => {
      await this.#settleWindow(slug);
    });
  }

  /**
   * Calendar days from `savedTime` (a saved time as `parseSavedTime` reads it off the wall clock)
   * to the wall clock now, the fraction dropped toward zero; 1 when less than a day apart but on
   * different days.
   */
  calculateDayDifference(savedTime: number): number {
    return dayDifference(savedTime, this.#now());
  }

  /** A freshly fetched unit (selected, not liked) from a remote node; throws on a malformed node. */
  getCUFromData(data: unknown): ContentUnit {
    const node = readContentNode(data);
    return new ContentUnit({ ...node, isFavorite: false, timeStamp: 0, isSelected: true });
  }

  /**
   * Fetches the category's window of the day and writes it into the local table as its selected
   * units, keeping the likes of units liked before. Yields the fetched units; an empty list
   * (the window lies past the end of the category) leaves the table untouched. `onWindowChecked`
   * hears the fetched units (not yet merged with the likes) when a non-empty window has passed
   * its checks and only the local writes remain.
   */
  getContentUnits(
    slug: string,
    database: MyDatabase,
    onWindowChecked?: (units: readonly ContentUnit[]) => void,
  ): Promise<ContentUnit[]> {
    return withFailureText(async () => {
      checkSlug(slug);
      const window = await this.#settleWindow(slug);
      const value = await withTimeLimit(this.#windowValue(slug, window), this.#timeLimitMs);
      const units = this.#windowUnits(value, window.startKey, slug);
      if (units.length === 0) return units;
      onWindowChecked?.(units);

      // every unit is checked before the transaction, so a malformed window leaves the feed alone
      const stored = await database.replaceSelectedCUs(slug, units);
      if (!window.written) await this.#markWritten(slug, window);
      dayFetches.announce(slug, database);
      const storedById = new Map(stored.map((unit) => [unit.id, unit]));
      // as stored, with their likes; a unit filed under another category is yielded as fetched
      return units.map((unit) => storedById.get(unit.id) ?? unit);
    });
  }

  /**
   * The units of the category's keys `startKey` to `endKey` as the remote holds them; nothing is
   * stored and the stored window is not touched.
   */
  readWindowUnits(slug: string, startKey: string, endKey: string): Promise<ContentUnit[]> {
    return withFailureText(async () => {
      checkSlug(slug);
      const snapshot = await this.#readOnce(({ client, database }) =>
        client.readWindow(database, slug, startKey, endKey),
      );
      return this.#windowUnits(snapshot.val(), startKey, slug);
    });
  }

  /**
   * The category's selected units as the local table holds them, when they are its stored window
   * (written by a fetch) and that window is the day's (the day's fetch keeps it); otherwise an
   * empty list. Reads nothing remote and changes nothing.
   */
  getStoredContentUnits(slug: string, database: MyDatabase): Promise<ContentUnit[]> {
    return withFailureText(async () => {
      checkSlug(slug);
      const stored = await SharedPreferenceManager.getInstance().getCategoryRange(slug);
      if (!isWrittenWindowOfDay(stored, this.#now())) return [];
      return database.getSelectedCUs(slug);
    });
  }

  /**
   * The unit with the decimal id `idText`: from the local table when it is there (no remote
   * read), else the first matching entry of the category's remote node, stored before it is
   * yielded.
   */
  getCU(slug: string, idText: string, database: MyDatabase): Promise<ContentUnit> {
    return withFailureText(async () => {
      const id = parseInteger(idText, /^-?\d+$/, "content unit id");
      const local = await database.getCU(id);
      if (local !== null) return local;

      // Only the remote read needs the slug: a link without one still opens a stored unit.
      checkSlug(slug);
      const entries = (
        await this.#readOnce(({ client, database }) => client.readNode(database, slug))
      ).val();
      if (!Array.isArray(entries)) {
        throw new Error(`The category ${JSON.stringify(slug)} is not a list`);
      }
      let found: ContentUnit | null = null;
      for (let index = 0; index < entries.length && found === null; index++) {
        const entry: unknown = entries[index];
        if (entry === undefined || entry === null) continue;
        const unit = this.getCUFromData(entry);
        if (unit.id === id) found = unit;
      }
      // no match writes the absent record, whose check fails with the text the caller shows
      await database.upsertContentUnit(found);
      return found as ContentUnit;
    });
  }

  /** The remote category list in its order; nothing is stored. */
  getCategories(): Promise<Categories[]> {
    return withFailureText(async () => {
      const entries = (
        await this.#readOnce(({ client, database }) => client.readNode(database, CATEGORY_LIST_KEY))
      ).val();
      return readCategoryList(entries).map(
        (node) => new Categories(node.id, node.title, node.slug, node.imageUrl),
      );
    });
  }

  // Loading the client counts toward the time limit: a read waits for both alike.
  #readOnce(read: (remote: Remote) => Promise<DataSnapshot>): Promise<DataSnapshot> {
    return withTimeLimit(this.#connect().then(read), this.#timeLimitMs);
  }

  // The page's early answer when it read this very window, once; else, or when it failed or is
  // late, the client's read.
  async #windowValue(slug: string, window: CategoryWindow): Promise<unknown> {
    const early = takeEarlyWindowAnswer(slug, window, this.#earlyAnswerLimitMs);
    if (early !== undefined) {
      try {
        return await early;
      } catch {}
    }
    const { client, database } = await this.#connect();
    const snapshot = await client.readWindow(database, slug, window.startKey, window.endKey);
    return snapshot.val();
  }

  async #settleWindow(slug: string): Promise<SettledWindow> {
    const preferences = SharedPreferenceManager.getInstance();
    const stored = await preferences.getCategoryRange(slug);
    const now = this.#now();
    const { kept, ...window } = windowOfDay(stored, now, slug);
    if (kept && stored !== null) {
      return this.#keep({
        ...window,
        savedTime: stored[2] as string,
        written: stored[3] === WINDOW_WRITTEN,
      });
    }
    const savedTime = formatSavedTime(now);
    // issued, not awaited: the in-memory copy holds the range before any later read runs
    preferences
      .setCategoryRange(slug, [window.startKey, window.endKey, savedTime])
      .catch(() => undefined);
    return this.#keep({ ...window, savedTime, written: false });
  }

  #keep(window: SettledWindow): SettledWindow {
    this.startKey = window.startKey;
    this.endKey = window.endKey;
    return window;
  }

  // Only the range this fetch settled on is marked: one cleared or moved on meanwhile stays as it is.
  async #markWritten(slug: string, window: SettledWindow): Promise<void> {
    const range = [window.startKey, window.endKey, window.savedTime];
    await SharedPreferenceManager.getInstance()
      .replaceCategoryRange(slug, range, [...range, WINDOW_WRITTEN])
      .catch(() => undefined);
  }

  // Shapes are judged by this fetch's own start key, not by fields another fetch may have moved.
  #windowUnits(value: unknown, startKey: string, slug: string): ContentUnit[] {
    return windowNodes(value, startKey, slug).map((node) => this.getCUFromData(node));
  }
}
