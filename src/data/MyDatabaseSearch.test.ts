/*
 * Exercises caption search end to end, running MyDatabase on real SQLite files in a temporary
 * directory and comparing the ids and highlighted text it returns. Data goes in through the
 * database's own writes, or through a hand-built file for the migration tests, and comes back
 * through searches. Where a test must know what is stored, and not only what a search yields, it
 * reads the file over a second connection. The path set before each test is shared state: opening
 * twice on it stands for a restart. Most suites run once with the full-text index and once with
 * the plain table, and expect the same results from both.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { nodeSqlite } from "../platform/sqlite/nodeSqlite";
import { CONTENT_UNITS_TABLE_SQL } from "../testing/contentUnitsTableSql";
import { ContentUnit, type ContentUnitFields } from "./ContentUnit";
import type { SearchResult } from "./ContentUnitSearch";
import { MyDatabase } from "./MyDatabase";
import { HIGHLIGHT_END, HIGHLIGHT_START } from "./searchTerms";

/**
 * The flag picks the index implementation. The name appears in test titles and also selects the
 * expected table SQL and the way index writes are detected.
 */
const MODES = [
  { mode: "fullText", fullTextSearch: true },
  { mode: "like", fullTextSearch: false },
] as const;

/**
 * Builds a unit whose time stamp defaults to its id, so among units that are not liked a higher id
 * ranks as more recent. A null id gets time stamp 0 and ranks last. The changes are spread last,
 * so even an explicit undefined replaces a default.
 */
function cu(id: number | null, caption: string, change: Partial<ContentUnitFields> = {}) {
  return new ContentUnit({
    id,
    type: "quote",
    imageUrl: `https://example.test/${id}.jpg`,
    videoUrl: "",
    caption,
    categorySlug: "life",
    isFavorite: false,
    timeStamp: id ?? 0,
    isSelected: true,
    ...change,
  });
}

/** Our own sample captions, with markup and entities as remote captions carry them. */
const CAPTIONS = [
  cu(1, "<div>Hope is a waking dream.</div><div>— Aristotle</div>"),
  cu(2, "<h1>Dream big</h1><p>Work hard &amp; stay humble</p>"),
  cu(3, "Un<b>stoppable</b> people keep going"),
  cu(4, "<div>Keep calm and carry on</div>", { isFavorite: true, timeStamp: 50 }),
  cu(5, "The best way out is always through", { isFavorite: true, timeStamp: 90 }),
  cu(6, "&quot;Dreams&quot; don&#39;t work unless you do"),
];

/**
 * Keeps the order of the results, so comparisons with it check ranking as well as matching.
 */
const idsOf = (results: SearchResult[]) => results.map((r) => r.unit.id);
const mark = (word: string) => `${HIGHLIGHT_START}${word}${HIGHLIGHT_END}`;

let dir: string;
let path: string;

// A new directory for each test means no rows, schema version or index carry over from the one
// before.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "my-database-search-"));
  path = join(dir, "db.sqlite");
});

afterEach(() => {
  // Removes the directory with its contents, so files SQLite may keep beside the database go too.
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Only constructs the object; the file is opened by the first statement issued. The fixed clock
 * stamps a toggled like with 1000, later than the stamps of the sample units.
 */
function open(fullTextSearch = true) {
  return new MyDatabase(nodeSqlite(path), { now: () => 1_000, fullTextSearch });
}

/**
 * Reads the file over its own read-only connection, so it reports what has been committed. The
 * index entry is undefined if no such table exists.
 */
function schemaOf() {
  const file = new Database(path, { readonly: true });
  try {
    return {
      version: file.pragma("user_version", { simple: true }),
      index: file.prepare("SELECT sql FROM sqlite_master WHERE name = 'content_unit_texts'").get(),
    };
  } finally {
    file.close();
  }
}

describe("migration of a version 1 file", () => {
  // Lays down the units table and marks the file as version 1, giving the first statement of a
  // MyDatabase something to migrate. The rows mix liked and not liked, selected and not selected,
  // and two categories, so a loss in any of these fields would show.
  function writeVersion1File() {
    const file = new Database(path);
    file.exec(CONTENT_UNITS_TABLE_SQL);
    const insert = file.prepare(
      "INSERT INTO content_units (id, type, image_url, video_url, caption, category_slug, is_favorite, time_stamp, is_selected) " +
        "VALUES (?, 'quote', ?, '', ?, ?, ?, ?, ?)",
    );
    insert.run(
      1,
      "https://example.test/1.jpg",
      "<div>Hope is a waking dream.</div>",
      "life",
      1,
      70,
      0,
    );
    insert.run(2, "https://example.test/2.jpg", "<h1>Dream big</h1>", "calm", 0, 10, 1);
    insert.run(3, "https://example.test/3.jpg", "Keep going", "life", 1, 80, 1);
    file.pragma("user_version = 1");
    file.close();
  }

  it.each(MODES)(
    "adds the $mode index in place, losing nothing",
    async ({ mode, fullTextSearch }) => {
      writeVersion1File();
      // The snapshot is taken and its connection closed before the migration, which starts only
      // with the search below.
      const before = new Database(path, { readonly: true });
      const rows = before.prepare("SELECT * FROM content_units ORDER BY id").all();
      before.close();

      const db = open(fullTextSearch);
      const found = await db.searchCUs("dream");
      // the liked unit first
      expect(idsOf(found)).toEqual([1, 2]);
      expect(found[0]?.highlighted).toBe(`Hope is a waking ${mark("dream")}.`);
      expect(found[0]?.unit.toJson()).toMatchObject({ isFavorite: true, timeStamp: 70 });
      expect((await db.getAllFavoriteCUs()).map((u) => u.id)).toEqual([1, 3]);

      const after = new Database(path, { readonly: true });
      // Whole rows are compared, so a changed value, a lost row or an added column in the units
      // table would fail here.
      expect(after.prepare("SELECT * FROM content_units ORDER BY id").all()).toEqual(rows);
      after.close();
      const schema = schemaOf();
      expect(schema.version).toBe(4);
      expect(String((schema.index as { sql: string }).sql)).toContain(
        mode === "fullText" ? "fts5" : "CREATE TABLE",
      );
    },
  );

  it("keeps a migrated file as it is on the next start", async () => {
    writeVersion1File();
    // This search migrates the file; the second instance then meets a file already at the current
    // version and must still find the same rows.
    await open().searchCUs("dream");
    const db = open();
    expect(idsOf(await db.searchCUs("keep"))).toEqual([3]);
    expect(idsOf(await db.searchCUs("dream"))).toEqual([1, 2]);
  });
});

describe.each(MODES)("search ($mode)", ({ fullTextSearch }) => {
  it("matches the words of captions, not their markup, liked first, then the most recent", async () => {
    const db = open(fullTextSearch);
    // With "dream", captions 1 and 2 match as whole words and 6 matches "Dreams" by prefix. None
    // of them is liked, so the time stamps 6, 2, 1 set the order.
    await db.bulkUpsertCUs(CAPTIONS);
    // the last word is also a prefix: the word being typed
    expect(idsOf(await db.searchCUs("dream"))).toEqual([6, 2, 1]);
    expect(idsOf(await db.searchCUs("dre"))).toEqual([6, 2, 1]);
    expect(idsOf(await db.searchCUs("dream big"))).toEqual([2]);
    // Only the last word is a prefix. Caption 6 has "Dreams" but no whole word "dream", and
    // captions 1 and 2 have no word starting with "dreams", so nothing matches both.
    expect(idsOf(await db.searchCUs("dream dreams"))).toEqual([]);
    // An inline tag does not split a word: "Un" and "stoppable" are indexed joined.
    expect(idsOf(await db.searchCUs("unstoppable"))).toEqual([3]);
    expect(idsOf(await db.searchCUs("Work HARD"))).toEqual([2]);
    // Caption 4 is liked and so precedes caption 3, whatever their times.
    expect(idsOf(await db.searchCUs("keep"))).toEqual([4, 3]);
    expect(idsOf(await db.searchCUs("div"))).toEqual([]);
    expect(idsOf(await db.searchCUs("amp"))).toEqual([]);
    expect(idsOf(await db.searchCUs("zebra"))).toEqual([]);
  });

  it("highlights every matched word in the plain text, each block on a line of its own", async () => {
    const db = open(fullTextSearch);
    await db.bulkUpsertCUs(CAPTIONS);
    const [result] = await db.searchCUs("hard stay");
    expect(result?.highlighted).toBe(`Dream big\nWork ${mark("hard")} & ${mark("stay")} humble`);
    const [quoted] = await db.searchCUs("dreams don");
    // Entities are decoded before marking. For the prefix "don" the mark ends before the
    // apostrophe, whereas the query "don't" in the next test marks the whole word.
    expect(quoted?.highlighted).toBe(`"${mark("Dreams")}" ${mark("don")}'t work unless you do`);
  });

  it("keeps an apostrophe inside its word", async () => {
    const db = open(fullTextSearch);
    await db.bulkUpsertCUs([
      ...CAPTIONS,
      cu(7, "<div>Don't wait. Try today, it's not too late</div>"),
    ]);
    const found = await db.searchCUs("don't");
    expect(idsOf(found)).toEqual([7, 6]);
    expect(found[0]?.highlighted).toBe(`${mark("Don't")} wait. Try today, it's not too late`);
    expect(idsOf(await db.searchCUs("it's"))).toEqual([7]);
    // A typographic apostrophe in the query matches the straight one in the captions.
    expect(idsOf(await db.searchCUs("don’t"))).toEqual([7, 6]);
  });

  it("shows the part of a long caption around its match, with the heading's line", async () => {
    const db = open(fullTextSearch);
    // Twelve repeats of 23 characters make 276 on each side of the needle, more than the 200
    // allowed for the whole excerpt, so both ends have to be cut.
    const before = "Words that come first. ".repeat(12);
    const after = "Words that come later. ".repeat(12);
    await db.bulkUpsertCUs([
      cu(7, `<div>${before}The needle is here. ${after}</div><h1>— Anon</h1>`),
    ]);
    // The defaults turn a missing result into an empty string, which then fails the pattern below
    // with a readable message.
    const [{ highlighted = "" } = {}] = await db.searchCUs("needle");
    expect(highlighted).toMatch(
      new RegExp(`^…[\\w .]+ The ${mark("needle")} is here\\. [\\w .]+…$`),
    );
    // The limit is checked on the string with its highlight markers included.
    expect(highlighted.length).toBeLessThanOrEqual(200);
    const [short] = await db.searchCUs("anon");
    // The match is in the last line, so there is an ellipsis at the start only, and the line break
    // before the heading survives.
    expect(short?.highlighted).toMatch(new RegExp(`^…[\\w .]+\\n— ${mark("Anon")}$`));
  });

  // Punctuation, a lone operator or nothing but an exclusion leaves no word to look for. So
  // "-dream" yields an empty list, not every caption without that word.
  it.each(["", "   ", "-", '"', "*", "()", "^:", "OR", "-dream", "- -"])(
    "finds nothing for %j",
    async (query) => {
      const db = open(fullTextSearch);
      await db.bulkUpsertCUs(CAPTIONS);
      expect(await db.searchCUs(query)).toEqual([]);
    },
  );

  // The position of a word decides whether it is a prefix. In "dream -big" the last word is "big",
  // so "dream" must match whole: caption 6 is out, the exclusion drops 2, and 1 remains. In "-big
  // dream" it is last, so 6 returns. OR joins just its neighbours: "dream big OR calm" needs
  // "dream" plus either of the others, so caption 4, which has only "calm", is not listed.
  // Lowercase "or", AND and NEAR count as ordinary words that the captions lack.
  it.each([
    ['"dream', [6, 2, 1]],
    ['dream"', [6, 2, 1]],
    ["dre*", [6, 2, 1]],
    ["dream -big", [1]],
    ["dream -big -waking", []],
    ["-big dream", [6, 1]],
    ["NEAR(dream big)", []],
    ["dream OR keep", [4, 3, 2, 1]],
    ["keep OR dream", [4, 6, 3, 2, 1]],
    ["keep OR zebra", [4, 3]],
    ["dream big OR calm", [2]],
    ["keep OR", [4, 3]],
    ["dream or keep", []],
    ["dream AND big", []],
    ["plain_text:dream", []],
    ["stay^", [2]],
    ["'calm'", [4]],
    ["100% calm", []],
  ])("reads %j as words, OR and -, never as other query syntax", async (query, ids) => {
    const db = open(fullTextSearch);
    await db.bulkUpsertCUs(CAPTIONS);
    expect(idsOf(await db.searchCUs(query))).toEqual(ids);
  });
});

describe("the index follows every write", () => {
  it("through inserts, updates, window replacement, single writes and toggles", async () => {
    const db = open();
    await db.bulkUpsertCUs(CAPTIONS.slice(0, 2));
    expect(idsOf(await db.searchCUs("dream"))).toEqual([2, 1]);

    await db.bulkUpsertCUs([cu(2, "Small steps every day")]);
    expect(idsOf(await db.searchCUs("dream"))).toEqual([1]);
    expect(idsOf(await db.searchCUs("steps"))).toEqual([2]);

    // Unit 1 gets a new caption and unit 7 is new, so one window covers both the replacing and the
    // adding of index rows.
    await db.replaceSelectedCUs("life", [cu(1, "A new window dream"), cu(7, "Dream on")]);
    expect(idsOf(await db.searchCUs("window"))).toEqual([1]);
    expect(idsOf(await db.searchCUs("dream"))).toEqual([7, 1]);

    await db.upsertContentUnit(cu(8, "Another dream"));
    const inserted = await db.upsertContentUnit(cu(null, "A dream without an id"));
    // The unit without an id is stored under the row id SQLite assigns, which the write returns.
    // Its time stamp is 0, so it comes last.
    expect(idsOf(await db.searchCUs("dream"))).toEqual([8, 7, 1, inserted]);
    expect(idsOf(await db.searchCUs("without"))).toEqual([inserted]);

    const [first] = await db.getCategoryCUs("life");
    if (!first) throw new Error("no unit 1");
    // a toggle writes the caption handed in
    await db.toggleFavoriteCU(first.copyWith({ caption: "An edited dream" }));
    // The toggle likes unit 1, which lifts it above the more recent units 8 and 7.
    expect(idsOf(await db.searchCUs("dream"))[0]).toBe(1);
    expect(idsOf(await db.searchCUs("edited"))).toEqual([1]);
    expect(idsOf(await db.searchCUs("window"))).toEqual([]);
    // a toggle of a unit without a row indexes nothing
    await db.toggleFavoriteCU(cu(99, "Ghost dream"));
    expect(idsOf(await db.searchCUs("ghost"))).toEqual([]);
  });

  it("writes a window's index rows once the caller is done, or before an operation that comes first", async () => {
    // Collects the background work without running it, so the test decides when the caller counts
    // as done.
    const waiting: (() => void)[] = [];
    const db = new MyDatabase(nodeSqlite(path), {
      now: () => 1_000,
      later: (work) => waiting.push(work),
    });
    // Looks at the index table directly, because a search through the database would itself cause
    // the waiting rows to be written.
    const indexed = () => {
      const file = new Database(path, { readonly: true });
      try {
        return file.prepare("SELECT rowid AS id FROM content_unit_texts ORDER BY rowid").all();
      } finally {
        file.close();
      }
    };
    await db.replaceSelectedCUs("life", [cu(1, "Morning dream")]);
    expect(waiting).toHaveLength(1);
    expect(indexed()).toEqual([]);
    // The search is queued behind the waiting index rows, so it finds unit 1 although the
    // collected work has not run.
    expect(idsOf(await db.searchCUs("dream"))).toEqual([1]);

    await db.replaceSelectedCUs("life", [cu(2, "Evening dream")]);
    // The second window's write likewise pushed out the first window's row, while its own row is
    // still waiting.
    expect(indexed()).toEqual([{ id: 1 }]);
    for (const work of waiting) work();
    // No unit has id 0. Operations run one at a time, so awaiting this read means the index write
    // queued ahead of it has finished.
    await db.getCU(0);
    expect(indexed()).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it("writes nothing to the index from a refused batch", async () => {
    const db = open();
    // The undefined caption of the second unit fails the check, and the valid first unit must not
    // become searchable either.
    await expect(
      db.bulkUpsertCUs([cu(1, "Dream one"), cu(2, "Dream two", { caption: undefined })]),
    ).rejects.toThrow("caption");
    expect(await db.searchCUs("dream")).toEqual([]);
  });

  it("runs an open search again after a write", async () => {
    const db = open();
    const deliveries: (number | null)[][] = [];
    const stop = db.watchSearchCUs("calm").subscribe((result) => {
      if (result.data) deliveries.push(idsOf(result.data));
    });
    // Waiting for the empty result first ensures that the write comes after it; otherwise the
    // first delivery could already hold unit 4.
    await expect.poll(() => deliveries).toEqual([[]]);
    await db.bulkUpsertCUs(CAPTIONS);
    await expect.poll(() => deliveries).toEqual([[], [4]]);
    stop();
  });
});

describe.each(MODES)("the index rows of a window ($mode)", ({ fullTextSearch }) => {
  /** A connection whose writes of missing index rows fail while `failing.on` is set. */
  function openFailingIndex(failing: { on: boolean }) {
    const connect = nodeSqlite(path);
    return new MyDatabase(
      () => {
        const connection = connect();
        return {
          query: connection.query.bind(connection),
          run: connection.run.bind(connection),
          // Rejects before any statement runs. The window itself is written through
          // transactionThenQuery, which is passed on untouched, so only the separate index write
          // fails.
          transaction: (statements) =>
            failing.on && statements.some((s) => s.sql.startsWith("INSERT INTO content_unit_texts"))
              ? Promise.reject(new Error("disk I/O error"))
              : connection.transaction(statements),
          transactionThenQuery: connection.transactionThenQuery.bind(connection),
          onExternalChange: connection.onExternalChange.bind(connection),
        };
      },
      { now: () => 1_000, fullTextSearch },
    );
  }

  it.each([
    ["the same session", false],
    ["a session opened later", true],
  ])("are written by the next window's write after a failed attempt, in %s", async (_, reopen) => {
    const failing = { on: false };
    const first = openFailingIndex(failing);
    await first.bulkUpsertCUs(CAPTIONS.slice(0, 2));
    await first.replaceSelectedCUs("life", [CAPTIONS[0] as ContentUnit]);
    failing.on = true;
    const shown = await first.replaceSelectedCUs("life", [
      cu(11, "Morning dream"),
      cu(2, "Quiet river"),
    ]);
    // The window is stored and returned in id order even though its index rows are about to fail.
    expect(shown.map((u) => u.id)).toEqual([2, 11]);
    // Lets the failing index write run to its end while the flag is still on. Without this wait it
    // could happen after the reset and succeed.
    await first.getCU(0);
    failing.on = false;

    // A new instance remembers nothing of the failed attempt, so what is missing has to be found
    // from the file itself.
    const next = reopen ? open(fullTextSearch) : first;
    await next.replaceSelectedCUs("life", [cu(13, "Evening dream")]);
    // Unit 11 is not in this last window, yet it is found: the write indexed the earlier leftovers
    // along with unit 13.
    expect(idsOf(await next.searchCUs("dream"))).toEqual([13, 11, 1]);
    expect(idsOf(await next.searchCUs("river"))).toEqual([2]);
    // the changed caption's old words went with the window's write
    expect(idsOf(await next.searchCUs("humble"))).toEqual([]);
  });
});

describe("without FTS5", () => {
  it("lists what the full-text index lists on the same data", async () => {
    const queries = ["dream", "dre", "keep", "work hard", "do", "the best", "carry calm", "x"];
    const results = [];
    for (const fullTextSearch of [true, false]) {
      // Each pass must start from an empty file. The force option covers the first pass, when no
      // file exists yet.
      rmSync(path, { force: true });
      const db = open(fullTextSearch);
      await db.bulkUpsertCUs(CAPTIONS);
      results.push(await Promise.all(queries.map((q) => db.searchCUs(q))));
    }
    const [fullText, like] = results;
    // Compares whole results, so units, order and highlighted text must agree, not just ids.
    expect(like).toEqual(fullText);
    // Guards against two equal but nearly empty lists. The eight queries should give 12 results:
    // three each for "dream" and "dre", two for "keep", one each for the next four and none for
    // "x".
    expect(fullText?.flat().length).toBeGreaterThan(queries.length);
  });
});

/** Tells whether the index was written since the call: its FTS5 pages, or a trigger's count. */
function watchIndexWrites(mode: "fullText" | "like"): () => boolean {
  const file = new Database(path);
  try {
    if (mode === "fullText") {
      const pages = () => {
        const reader = new Database(path, { readonly: true });
        const rows = reader.prepare("SELECT id, block FROM content_unit_texts_data ORDER BY id");
        const text = JSON.stringify(rows.all());
        reader.close();
        return text;
      };
      // The baseline is the full content of the index's data table; any later difference counts as
      // a write.
      const before = pages();
      return () => pages() !== before;
    }
    // The trigger is stored in the file, so it also fires for inserts made over the database's own
    // connection. It counts inserts only.
    file.exec(
      "CREATE TABLE index_writes (n INTEGER); INSERT INTO index_writes VALUES (0);" +
        "CREATE TRIGGER count_insert AFTER INSERT ON content_unit_texts " +
        "BEGIN UPDATE index_writes SET n = n + 1; END;",
    );
    return () => {
      const reader = new Database(path, { readonly: true });
      const { n } = reader.prepare("SELECT n FROM index_writes").get() as { n: number };
      reader.close();
      return n > 0;
    };
  } finally {
    file.close();
  }
}

describe.each(MODES)("a re-delivered unit ($mode)", ({ mode, fullTextSearch }) => {
  it("is found by its changed caption's new words, not by its old ones", async () => {
    const db = open(fullTextSearch);
    await db.bulkUpsertCUs(CAPTIONS);
    await db.replaceSelectedCUs("life", [cu(2, "<p>Small steps every day</p>"), cu(7, "Dream on")]);
    expect(idsOf(await db.searchCUs("steps"))).toEqual([2]);
    expect(idsOf(await db.searchCUs("big"))).toEqual([]);
    // Unit 1 is no longer selected after the window was replaced but is still found, since search
    // covers stored units whether selected or not.
    expect(idsOf(await db.searchCUs("dream"))).toEqual([7, 6, 1]);

    // listed twice in one write, the last entry is the one stored and indexed
    await db.bulkUpsertCUs([cu(3, "Worn out words"), CAPTIONS[2] as ContentUnit]);
    expect(idsOf(await db.searchCUs("unstoppable"))).toEqual([3]);
    expect(idsOf(await db.searchCUs("worn"))).toEqual([]);
  });

  it("writes no index rows when its caption is unchanged", async () => {
    const db = open(fullTextSearch);
    await db.bulkUpsertCUs(CAPTIONS);
    // Index rows still waiting are written ahead of this search, which keeps them out of what the
    // watcher counts.
    await db.searchCUs("dream");
    const written = watchIndexWrites(mode);
    // the day's fetch delivers the same captions again, selected and with likes merged
    await db.replaceSelectedCUs("life", CAPTIONS.slice(0, 3));
    // These three calls change the selection, nothing, and the like flag in turn, each through a
    // different write path, while the captions stay the same.
    await db.bulkUpsertCUs([CAPTIONS[3]?.copyWith({ isSelected: false }) as ContentUnit]);
    await db.upsertContentUnit(CAPTIONS[4]);
    await db.toggleFavoriteCU(CAPTIONS[5] as ContentUnit);
    expect(written()).toBe(false);
    expect(idsOf(await db.searchCUs("dream"))).toEqual([6, 2, 1]);

    // A changed caption must register as a write; this shows that the false above was not just a
    // watcher that detects nothing.
    await db.upsertContentUnit(cu(5, "The best way out is always onward"));
    expect(written()).toBe(true);
  });
});
