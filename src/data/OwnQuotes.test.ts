/*
 * Runs the user's own quotes through `MyDatabase` on a real SQLite file, made in a new temporary
 * directory for each test and removed after it. `open`, `path` and `clock` are shared: a test sets
 * the time by assigning `clock`, and calls `open` again to see what a new start finds in the same
 * file. Live results gather in the array that `listen` returns, and are looked at only after
 * `settle` has let pending work finish. Some tests also open the file directly with
 * better-sqlite3, to check or alter what is stored without going through the database class.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OWN_QUOTE_TEXTS } from "../messages";
import { nodeSqlite } from "../platform/sqlite/nodeSqlite";
import { contentUnit } from "../testing/contentUnit";
import type { ContentUnit } from "./ContentUnit";
import type { LiveQuery, LiveResult } from "./LiveQuery";
import { MyDatabase } from "./MyDatabase";
import { isOwnQuoteCard } from "./OwnQuote";

const PICTURE = "assets/images/img2.jpg";

let dir: string;
let path: string;
let clock: number;

/**
 * `now` reads `clock` at each call, so a test can move time on between two writes without
 * reopening the database.
 */
const open = () => new MyDatabase(nodeSqlite(path), { now: () => clock });
/**
 * `setImmediate` fires after the promise callbacks already pending, so deliveries that hang on
 * them have arrived by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The returned array is the one the subscription keeps pushing to, so it grows after the call; its
 * length tells how many deliveries there were.
 */
function listen(query: LiveQuery<ContentUnit[]>) {
  const results: LiveResult<ContentUnit[]>[] = [];
  query.subscribe((result) => results.push(result));
  return results;
}

const liked = (id: number, timeStamp: number, caption = "<div>Keep going</div>") =>
  contentUnit({ id, imageUrl: "", videoUrl: "", isFavorite: true, timeStamp, caption });

/**
 * An own quote is shown by its raw text and another unit by its caption, so a mix-up of the two
 * kinds changes the result.
 */
const shown = (units: readonly ContentUnit[] | undefined) =>
  units?.map((unit) => [unit.id, isOwnQuoteCard(unit) ? unit.quote.text : unit.caption]);

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "own-quotes-"));
  path = join(dir, "db.sqlite");
  clock = 10_000;
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("own quotes", () => {
  it("come with the likes, newest first, kept across starts, as text escaped in their caption", async () => {
    const db = open();
    // The times lie on both sides of the first quote's 10,000, so a list that merely put quotes
    // before or after likes would fail: the right order is 30,000, 20,000, 10,000, 5,000.
    await db.bulkUpsertCUs([liked(1, 5_000, "Liked early"), liked(2, 20_000, "Liked late")]);
    const favorites = listen(db.watchFavoriteCUs());
    await settle();
    await db.addOwnQuote({
      text: '  <img src=x onerror="alert(1)">  ',
      author: "",
      background: PICTURE,
    });
    clock = 30_000;
    await db.addOwnQuote({ text: "Line one\nline two", author: "Me & you", background: PICTURE });
    await settle();
    // one delivery at first and one per quote
    expect(favorites.map((result) => shown(result.data)?.length)).toEqual([2, 3, 4]);
    // Quote ids are negated on their cards, so quote 2 (-2) and liked unit 2 stand in one list
    // without clashing. The first quote has lost its outer spaces, but its markup is still as
    // typed.
    const expected = [
      [-2, "Line one\nline two"],
      [2, "Liked late"],
      [-1, '<img src=x onerror="alert(1)">'],
      [1, "Liked early"],
    ];
    expect(shown(favorites.at(-1)?.data)).toEqual(expected);
    const [newest] = favorites.at(-1)?.data ?? [];
    expect(newest?.toJson()).toMatchObject({
      type: "own_quote",
      imageUrl: PICTURE,
      caption: "<div>Line one\nline two</div><h1>— Me &amp; you</h1>",
      isFavorite: true,
      isSelected: false,
      timeStamp: 30_000,
    });

    // A second database on the same file has no memory of the first, so these rows can only come
    // from disk.
    const again = listen(open().watchFavoriteCUs());
    await settle();
    expect(shown(again[0]?.data)).toEqual(expected);
  });

  it("never reach the content table, its searches or the fetch's reads", async () => {
    const db = open();
    await db.addOwnQuote({ text: "Dream on", author: "", background: PICTURE });
    expect(await db.getAllFavoriteCUs()).toEqual([]);
    // -1 is the id the card of quote 1 carries and "" its category slug, so a card written to the
    // content table would turn up in these reads.
    expect(await db.getCU(-1)).toBeNull();
    expect(await db.getCategoryCUs("")).toEqual([]);
    expect(await db.searchCUs("dream")).toEqual([]);
    const file = new Database(path, { readonly: true });
    expect(file.prepare("SELECT count(*) AS n FROM content_units").get()).toEqual({ n: 0 });
    // Closed before `afterEach` removes the directory, which some systems refuse while a file in
    // it is open.
    file.close();
  });

  it("are deleted by an unlike, which a second unlike of the same card finds done", async () => {
    const db = open();
    await db.addOwnQuote({ text: "Mine", author: "", background: PICTURE });
    const favorites = listen(db.watchFavoriteCUs());
    await settle();
    const [card] = favorites[0]?.data ?? [];
    if (card === undefined) throw new Error("no card");
    expect(await db.toggleFavoriteCU(card)).toBe(true);
    // The same card object is passed again: its row is gone by now, so the answer is false instead
    // of the quote being liked anew.
    expect(await db.toggleFavoriteCU(card)).toBe(false);
    await settle();
    // Two deliveries, one quote and then none: the second unlike changed nothing and caused no
    // third.
    expect(favorites.map((result) => result.data?.length)).toEqual([1, 0]);
    expect(await db.getOwnQuotes()).toEqual([]);
    // a deleted quote's id is never handed out again, so no view mistakes a new one for it
    await db.addOwnQuote({ text: "Mine", author: "", background: PICTURE });
    // The table was empty before this insert, where a plain SQLite row id would start at 1 again;
    // AUTOINCREMENT remembers the highest id used and gives 2.
    expect((await db.getOwnQuotes()).map((quote) => quote.id)).toEqual([2]);
  });

  // Each draft breaks a single rule, the lengths by just one character (501 of 500, 101 of 100),
  // so the message shows which check refused it.
  it.each([
    ["an empty text", { text: " \n ", background: PICTURE }, OWN_QUOTE_TEXTS.empty],
    [
      "501 characters",
      { text: "a".repeat(501), background: PICTURE },
      OWN_QUOTE_TEXTS.tooLong(500, 501),
    ],
    [
      "an author of 101 characters",
      { text: "Mine", author: "b".repeat(101), background: PICTURE },
      OWN_QUOTE_TEXTS.authorTooLong(100),
    ],
    [
      "a picture elsewhere",
      { text: "Mine", background: "https://example.test/a.jpg" },
      OWN_QUOTE_TEXTS.noPicture,
    ],
  ])("refuses %s and writes nothing", async (_case, draft, message) => {
    const db = open();
    // The empty author comes before the spread, so a case that names an author overrides it.
    await expect(db.addOwnQuote({ author: "", ...draft })).rejects.toThrow(message);
    expect(await db.getOwnQuotes()).toEqual([]);
  });

  it("counts characters as typed: 500 emoji fit", async () => {
    const db = open();
    await db.addOwnQuote({ text: "🌱".repeat(500), author: "", background: PICTURE });
    // `toHaveLength` counts UTF-16 units, two for each of these emoji: 500 characters as the limit
    // counts them are 1,000 here.
    expect((await db.getOwnQuotes())[0]?.text).toHaveLength(1_000);
  });

  it("are added to a file of the version before them, which keeps its likes", async () => {
    const before = open();
    await before.bulkUpsertCUs([liked(1, 5)]);
    // Turns the file back into one of version 3: without the quotes table, and with the version
    // number that makes the next opening migrate it.
    const file = new Database(path);
    file.exec("DROP TABLE own_quotes");
    file.pragma("user_version = 3");
    file.close();

    const db = open();
    await db.addOwnQuote({ text: "Mine", author: "", background: PICTURE });
    const favorites = listen(db.watchFavoriteCUs());
    await settle();
    expect(shown(favorites[0]?.data)).toEqual([
      [-1, "Mine"],
      [1, "<div>Keep going</div>"],
    ]);
    const migrated = new Database(path, { readonly: true });
    // Read from the file itself: the migration must also record version 4, besides adding the
    // table.
    expect(migrated.pragma("user_version", { simple: true })).toBe(4);
    migrated.close();
  });
});
