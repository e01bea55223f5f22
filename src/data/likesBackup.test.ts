import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LIKES_BACKUP_TEXTS } from "../messages";
import type { FileToSave } from "../platform/files";
import { nodeSqlite } from "../platform/sqlite/nodeSqlite";
import { backUpLikes, restoreLikes } from "../services/likesBackupService";
import { contentUnit } from "../testing/contentUnit";
import type { ContentUnit, ContentUnitFields } from "./ContentUnit";
import { ContentUnitsTable } from "./ContentUnitsTable";
import { LikesBackupError, likesBackupText, readLikesBackup } from "./likesBackup";
import { MyDatabase } from "./MyDatabase";

function cu(id: number, change: Partial<ContentUnitFields> = {}): ContentUnit {
  const caption = `<div>Caption ${id}</div><h1>— Author</h1>`;
  return contentUnit({
    id,
    imageUrl: "",
    videoUrl: "",
    caption,
    isFavorite: true,
    timeStamp: 1_000 * id,
    ...change,
  });
}

const { validateIntegrity } = ContentUnitsTable.prototype;

const readBackupText = (text: string) => readLikesBackup(new Blob([text]));

const EXPORTED_AT = new Date("2026-03-01T08:00:00.000Z");

function entry(id: number, change: Record<string, unknown> = {}) {
  return {
    id,
    type: "quote",
    imageUrl: "",
    videoUrl: "",
    caption: `Caption ${id}`,
    categorySlug: "life",
    timeStamp: 1_000 * id,
    ...change,
  };
}

function backup(likes: unknown[], change: Record<string, unknown> = {}): string {
  return JSON.stringify({
    format: "zestro-likes",
    version: 1,
    exportedAt: EXPORTED_AT.toISOString(),
    likes,
    ...change,
  });
}

const PICTURE = "assets/images/img3.jpg";

function ownEntry(timeStamp: number, change: Record<string, unknown> = {}) {
  return { text: `Mine ${timeStamp}`, author: "Me", background: PICTURE, timeStamp, ...change };
}

/** A version 2 file: the likes and the own quotes. */
function backupV2(likes: unknown[], ownQuotes: unknown, change: Record<string, unknown> = {}) {
  return backup(likes, { version: 2, ownQuotes, ...change });
}

describe("the backup file", () => {
  it("lists every liked unit with its like time and reads back as liked, unselected units", async () => {
    const likes = [cu(2), cu(1, { type: "video", videoUrl: "v1" })];
    const ownQuotes = [ownEntry(5_000, { text: '<img src=x onerror="alert(1)">\nline two' })];
    const text = likesBackupText({ likes, ownQuotes }, EXPORTED_AT);
    expect(JSON.parse(text)).toEqual({
      format: "zestro-likes",
      version: 2,
      exportedAt: "2026-03-01T08:00:00.000Z",
      likes: [
        entry(2, { caption: "<div>Caption 2</div><h1>— Author</h1>" }),
        entry(1, {
          type: "video",
          videoUrl: "v1",
          caption: "<div>Caption 1</div><h1>— Author</h1>",
        }),
      ],
      ownQuotes,
    });
    expect(await readBackupText(text)).toEqual({
      likes: [
        cu(2, { isSelected: false }),
        cu(1, { type: "video", videoUrl: "v1", isSelected: false }),
      ],
      ownQuotes,
    });
  });

  it("still reads a version 1 file, which has no own quotes", async () => {
    const read = await readBackupText(backup([entry(1)], { ownQuotes: "not read in version 1" }));
    expect([read.likes.map((u) => u.id), read.ownQuotes]).toEqual([[1], []]);
  });

  it("reads own quotes without an author, trimmed as they are stored", async () => {
    const { ownQuotes } = await readBackupText(
      backupV2([], [{ text: "  Mine  ", background: PICTURE, timeStamp: 1 }]),
    );
    expect(ownQuotes).toEqual([{ text: "Mine", author: "", background: PICTURE, timeStamp: 1 }]);
  });

  it("takes every category key the database takes, up to its byte limit", async () => {
    const keys = ["life", "Ünïcode café", "é".repeat(384), "a-b_c d~e"];
    const { likes: units } = await readBackupText(
      backup(keys.map((categorySlug, i) => entry(i + 1, { categorySlug }))),
    );
    expect(units.map((unit) => unit.categorySlug)).toEqual(keys);
  });

  it("keeps the latest like of an id listed twice", async () => {
    const { likes: units } = await readBackupText(
      backup([entry(1), entry(1, { timeStamp: 9_000 }), entry(2)]),
    );
    expect(units.map((u) => [u.id, u.timeStamp])).toEqual([
      [1, 9_000],
      [2, 2_000],
    ]);
  });

  it.each([
    ["not JSON", "{ likes: ", LIKES_BACKUP_TEXTS.notABackup],
    ["JSON but no object", "[1, 2]", LIKES_BACKUP_TEXTS.notABackup],
    ["another app's file", JSON.stringify({ likes: [entry(1)] }), LIKES_BACKUP_TEXTS.notABackup],
    ["a newer version", backup([entry(1)], { version: 3 }), LIKES_BACKUP_TEXTS.unknownVersion],
    [
      "version 2 without own quotes",
      backup([entry(1)], { version: 2 }),
      LIKES_BACKUP_TEXTS.damaged,
    ],
    ...(
      [
        ["no object", 7],
        ["no text", ownEntry(1, { text: undefined })],
        ["an empty text", ownEntry(1, { text: "   " })],
        ["a text of 501 characters", ownEntry(1, { text: "é".repeat(501) })],
        ["an author that is a number", ownEntry(1, { author: 3 })],
        ["a picture elsewhere", ownEntry(1, { background: "https://example.test/x.jpg" })],
        ["a picture that leaves its url()", ownEntry(1, { background: 'assets/images/a.jpg")' })],
        ["no time", ownEntry(1, { timeStamp: undefined })],
      ] as const
    ).map(([what, quote]) => [
      `an own quote with ${what}`,
      backupV2([entry(1)], [ownEntry(2), quote]),
      LIKES_BACKUP_TEXTS.damaged,
    ]),
    ["a version as text", backup([entry(1)], { version: "1" }), LIKES_BACKUP_TEXTS.unknownVersion],
    ["no list of likes", backup([], { likes: { 1: entry(1) } }), LIKES_BACKUP_TEXTS.damaged],
    ["a like that is no object", backup([entry(1), 2]), LIKES_BACKUP_TEXTS.damaged],
    [
      "a like without caption",
      backup([entry(1, { caption: undefined })]),
      LIKES_BACKUP_TEXTS.damaged,
    ],
    [
      "a like whose caption is a number",
      backup([entry(1, { caption: 7 })]),
      LIKES_BACKUP_TEXTS.damaged,
    ],
    ["a like without id", backup([entry(1, { id: undefined })]), LIKES_BACKUP_TEXTS.damaged],
    ["an id that is a fraction", backup([entry(1, { id: 1.5 })]), LIKES_BACKUP_TEXTS.damaged],
    ["an id past a safe integer", backup([entry(1, { id: 2 ** 60 })]), LIKES_BACKUP_TEXTS.damaged],
    ["a like time as text", backup([entry(1, { timeStamp: "1000" })]), LIKES_BACKUP_TEXTS.damaged],
    ["a negative like time", backup([entry(1, { timeStamp: -1 })]), LIKES_BACKUP_TEXTS.damaged],
    ...[
      ["no", ""],
      ["a path", "life/../calm"],
      ["markup", "<script>alert(1)</script>"],
      ["a dot", "life.old"],
      ["a control character", "li\u0000fe"],
      ["past the key limit", "é".repeat(385)],
    ].map(([what, categorySlug]) => [
      `a like with ${what} category key`,
      backup([entry(1, { categorySlug })]),
      LIKES_BACKUP_TEXTS.damaged,
    ]),
    [
      "more than 5 MB",
      backup([entry(1, { caption: "x".repeat(5 * 1024 * 1024) })]),
      LIKES_BACKUP_TEXTS.tooLarge,
    ],
  ])("refuses %s", async (_case, text, message) => {
    await expect(readBackupText(text)).rejects.toThrow(new LikesBackupError(message));
  });
});

describe("restoring likes", () => {
  let dir: string;
  let db: MyDatabase;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "likes-backup-"));
    db = new MyDatabase(nodeSqlite(join(dir, "db.sqlite")), { now: () => 50_000 });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const file = (text: string) => new Blob([text], { type: "application/json" });
  const state = async () =>
    (await db.getCategoryCUs("life")).map((u) => [u.id, u.isFavorite, u.timeStamp, u.isSelected]);

  it("adds and likes, keeps the later like time, and never removes a like", async () => {
    await db.bulkUpsertCUs([
      cu(1, { isFavorite: true, timeStamp: 5_000 }), // liked here later than in the file
      cu(2, { isFavorite: true, timeStamp: 1_000 }), // liked here earlier than in the file
      cu(3, { isFavorite: false, timeStamp: 0 }), // cached, never liked
      cu(4, { isFavorite: false, timeStamp: 9_000 }), // unliked here after the file's like
      cu(5, { isFavorite: true, timeStamp: 7_000 }), // liked here, not in the file
    ]);
    const text = backup([
      entry(1, { timeStamp: 2_000 }),
      entry(2, { timeStamp: 4_000, caption: "edited elsewhere" }),
      entry(3, { timeStamp: 3_000 }),
      entry(4, { timeStamp: 4_000 }),
      entry(6, { timeStamp: 6_000 }), // not cached here
    ]);
    expect(await restoreLikes(db, file(text))).toBe("4 likes restored");
    expect(await state()).toEqual([
      [1, true, 5_000, true],
      [2, true, 4_000, true],
      [3, true, 3_000, true],
      [4, true, 9_000, true],
      [5, true, 7_000, true],
      [6, true, 6_000, false],
    ]);
    // a cached unit keeps its own fields; an added one is shown as the file has it
    expect((await db.getCU(2))?.caption).toBe("<div>Caption 2</div><h1>— Author</h1>");
    expect((await db.getCU(6))?.caption).toBe("Caption 6");

    expect(await restoreLikes(db, file(text))).toBe("0 likes restored");
    expect(await restoreLikes(db, file(backup([entry(7)])))).toBe("1 like restored");
  });

  it("leaves a cached unit of another category as it is", async () => {
    await db.bulkUpsertCUs([cu(1, { isFavorite: false, categorySlug: "calm" })]);
    expect(await restoreLikes(db, file(backup([entry(1)])))).toBe("0 likes restored");
    expect((await db.getCU(1))?.isFavorite).toBe(false);
  });

  it("changes nothing for a file with one damaged like, or one too large to read", async () => {
    await db.bulkUpsertCUs([cu(1, { isFavorite: false, timeStamp: 0 })]);
    const damaged = backup([entry(1), entry(2, { videoUrl: null })]);
    await expect(restoreLikes(db, file(damaged))).rejects.toThrow(LIKES_BACKUP_TEXTS.damaged);
    const huge = new Blob([new Uint8Array(5 * 1024 * 1024 + 1)]);
    await expect(restoreLikes(db, huge)).rejects.toThrow(LIKES_BACKUP_TEXTS.tooLarge);
    expect(await state()).toEqual([[1, false, 0, true]]);
  });

  it("backs up what restores on a new phone", async () => {
    await db.bulkUpsertCUs([cu(1), cu(2, { isFavorite: false }), cu(3, { categorySlug: "calm" })]);
    const saved: FileToSave[] = [];
    const files = { save: async (f: FileToSave) => void saved.push(f) };
    expect(await backUpLikes(db, EXPORTED_AT, files)).toBe("2 likes backed up");
    expect(saved.map((f) => [f.fileName, f.mimeType])).toEqual([
      ["zestro-likes-2026-03-01.json", "application/json"],
    ]);

    const other = new MyDatabase(nodeSqlite(join(dir, "new-phone.sqlite")));
    expect(await restoreLikes(other, file(saved[0]?.text ?? ""))).toBe("2 likes restored");
    expect((await other.getAllFavoriteCUs()).map((u) => [u.id, u.timeStamp, u.caption])).toEqual([
      [1, 1_000, cu(1).caption],
      [3, 3_000, cu(3).caption],
    ]);
    // restored units are searchable like every other cached unit
    const found = await other.searchCUs("Caption 3");
    expect(found.map((result) => result.unit.id)).toEqual([3]);
  });

  it("adds own quotes once, however often the file is restored, in one write with its likes", async () => {
    const text = backupV2(
      [entry(1)],
      [ownEntry(2_000), ownEntry(3_000, { author: "", text: "<b>hi</b>" })],
    );
    expect(await restoreLikes(db, file(text))).toBe("1 like and 2 quotes restored");
    expect(await restoreLikes(db, file(text))).toBe("0 likes restored");
    expect(await db.getOwnQuotes()).toMatchObject([
      { text: "<b>hi</b>", author: "", background: PICTURE, timeStamp: 3_000 },
      { text: "Mine 2000", author: "Me", background: PICTURE, timeStamp: 2_000 },
    ]);
    // a damaged own quote keeps the whole file out, its likes included
    const damaged = backupV2([entry(4)], [ownEntry(5_000, { text: "" })]);
    await expect(restoreLikes(db, file(damaged))).rejects.toThrow(LIKES_BACKUP_TEXTS.damaged);
    expect((await db.getAllFavoriteCUs()).map((u) => u.id)).toEqual([1]);
  });

  it("backs up own quotes with the likes, and a phone with only own quotes has a backup to make", async () => {
    await db.addOwnQuote({ text: "Mine", author: "", background: PICTURE });
    const saved: FileToSave[] = [];
    const files = { save: async (f: FileToSave) => void saved.push(f) };
    expect(await backUpLikes(db, EXPORTED_AT, files)).toBe("0 likes and 1 quote backed up");
    const other = new MyDatabase(nodeSqlite(join(dir, "new-phone.sqlite")));
    expect(await restoreLikes(other, file(saved[0]?.text ?? ""))).toBe(
      "0 likes and 1 quote restored",
    );
    expect(await other.getOwnQuotes()).toMatchObject([{ text: "Mine", timeStamp: 50_000 }]);
  });

  it("checks and writes 10,000 likes a slice at a time, the page getting the thread between slices", async () => {
    const likes = Array.from({ length: 10_000 }, (_, i) => entry(i + 1));
    const slices: number[] = [];
    let checked = 0;
    // what the page may do between two slices: here, count what each slice took
    const pause = vi.fn(async () => {
      slices.push(checked);
    });
    const parse = vi.spyOn(ContentUnitsTable.prototype, "validateIntegrity");
    parse.mockImplementation(function (this: ContentUnitsTable, ...args) {
      checked++;
      return validateIntegrity.apply(this, args);
    });
    try {
      expect(await restoreLikes(db, file(backup(likes)), pause)).toBe("10000 likes restored");
    } finally {
      parse.mockRestore();
    }
    const taken = [...slices, checked].map(
      (count, i) => count - (i === 0 ? 0 : (slices[i - 1] ?? 0)),
    );
    // the file's check and the writes' making: each unit checked once by each, in slices
    expect(checked).toBe(20_000);
    expect(Math.max(...taken)).toBeLessThanOrEqual(500);
    expect((await db.getAllFavoriteCUs()).length).toBe(10_000);
  });

  it("tells how far a restore has come, in percent, rising", async () => {
    const likes = Array.from({ length: 2_000 }, (_, i) => entry(i + 1));
    const heard: number[] = [];
    const pause = async () => undefined;
    await restoreLikes(db, file(backup(likes)), pause, (percent) => heard.push(percent));
    // four slices checked, then the writes of four made
    expect(heard).toEqual([0, 11, 22, 33, 45, 56, 67, 78]);
  });

  it("refuses to back up when nothing is liked", async () => {
    const files = { save: async () => undefined };
    await expect(backUpLikes(db, EXPORTED_AT, files)).rejects.toThrow(
      LIKES_BACKUP_TEXTS.nothingToBackUp,
    );
  });
});
