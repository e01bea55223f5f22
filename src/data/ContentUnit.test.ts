import { describe, expect, it } from "vitest";
import { ContentUnit, type ContentUnitFields } from "./ContentUnit";
import { ContentUnitsTable } from "./ContentUnitsTable";

const fields: ContentUnitFields = {
  id: 42,
  type: "quote",
  imageUrl: "https://example.test/a.jpg",
  videoUrl: "",
  caption: "<b>Keep going</b>",
  categorySlug: "life",
  isFavorite: false,
  timeStamp: 0,
  isSelected: true,
};
const unit = new ContentUnit(fields);

describe("ContentUnit", () => {
  it("prints its text form with every field, absent values as null", () => {
    expect(unit.toString()).toBe(
      "ContentUnit(id: 42, type: quote, imageUrl: https://example.test/a.jpg, videoUrl: , " +
        "caption: <b>Keep going</b>, categorySlug: life, isFavorite: false, timeStamp: 0, isSelected: true)",
    );
    expect(new ContentUnit({ ...fields, videoUrl: undefined, isSelected: null }).toString()).toBe(
      "ContentUnit(id: 42, type: quote, imageUrl: https://example.test/a.jpg, videoUrl: null, " +
        "caption: <b>Keep going</b>, categorySlug: life, isFavorite: false, timeStamp: 0, isSelected: null)",
    );
  });

  it("is equal and hashes alike only when all nine fields match", () => {
    const same = new ContentUnit({ ...fields });
    expect(unit.equals(same)).toBe(true);
    expect(unit.hashCode()).toBe(same.hashCode());
    expect(
      new ContentUnit({ ...fields, videoUrl: undefined }).equals(
        new ContentUnit({ ...fields, videoUrl: null }),
      ),
    ).toBe(true);
    for (const change of [
      { id: 43 },
      { type: "video" },
      { imageUrl: "x" },
      { videoUrl: "y" },
      { caption: "z" },
      { categorySlug: "work" },
      { isFavorite: true },
      { timeStamp: 1 },
      { isSelected: false },
    ]) {
      const other = new ContentUnit({ ...fields, ...change });
      expect(unit.equals(other), JSON.stringify(change)).toBe(false);
      expect(unit.hashCode(), JSON.stringify(change)).not.toBe(other.hashCode());
    }
  });

  it("copyWith replaces the given fields and keeps the rest, also for absent values", () => {
    const liked = unit.copyWith({ isFavorite: true, timeStamp: 1_700_000_000_000 });
    expect(liked.toJson()).toEqual({
      ...unit.toJson(),
      isFavorite: true,
      timeStamp: 1_700_000_000_000,
    });
    expect(liked).not.toBe(unit);
    expect(unit.copyWith({ caption: null, isFavorite: undefined }).equals(unit)).toBe(true);
    expect(unit.copyWith({ isSelected: false }).isSelected).toBe(false);
  });

  it("writes columns with flags as integers, absent values left out or as NULL", () => {
    const partial = new ContentUnit({ ...fields, isFavorite: null, isSelected: undefined });
    const present = {
      id: 42,
      type: "quote",
      image_url: "https://example.test/a.jpg",
      video_url: "",
      caption: "<b>Keep going</b>",
      category_slug: "life",
      time_stamp: 0,
    };
    expect(partial.toColumns(true)).toStrictEqual(present);
    expect(partial.toColumns(false)).toStrictEqual({
      ...present,
      is_favorite: null,
      is_selected: null,
    });
    expect(unit.toColumns(true)).toMatchObject({ is_favorite: 0, is_selected: 1 });
  });

  it("reads a row, with or without a prefix, bigints as numbers and non-zero flags as true", () => {
    const row = {
      "content_units.id": 7n,
      "content_units.type": "video",
      "content_units.image_url": "i",
      "content_units.video_url": "v",
      "content_units.caption": "c",
      "content_units.category_slug": "life",
      "content_units.is_favorite": 1n,
      "content_units.time_stamp": 1_700_000_000_123n,
      "content_units.is_selected": 2n,
    };
    const read = ContentUnit.fromData(row, "content_units.");
    expect(read.toJson()).toEqual({
      id: 7,
      type: "video",
      imageUrl: "i",
      videoUrl: "v",
      caption: "c",
      categorySlug: "life",
      isFavorite: true,
      timeStamp: 1_700_000_000_123,
      isSelected: true,
    });
    const plain = Object.fromEntries(
      Object.entries(row).map(([key, value]) => [key.slice("content_units.".length), value]),
    );
    expect(ContentUnit.fromData({ ...plain, is_favorite: 0n }).isFavorite).toBe(false);
    expect(ContentUnit.fromData({ ...plain, video_url: null }).videoUrl).toBeNull();
  });

  it("rejects 64-bit values a number cannot hold exactly", () => {
    expect(() => ContentUnit.fromData({ id: 2n ** 53n })).toThrow(
      /cannot hold 9007199254740992 exactly/,
    );
    expect(() => ContentUnit.fromData({ time_stamp: -(2n ** 60n) })).toThrow(RangeError);
    expect(() => new ContentUnit({ ...fields, id: 1.5 })).toThrow(/id must be a safe integer/);
    expect(() => new ContentUnit({ ...fields, timeStamp: 2 ** 53 })).toThrow(RangeError);
    expect(ContentUnit.fromData({ id: 2n ** 53n - 1n }).id).toBe(Number.MAX_SAFE_INTEGER);
  });

  it("gives its JSON form with the keys in field order", () => {
    expect(JSON.stringify(unit.toJson())).toBe(
      '{"id":42,"type":"quote","imageUrl":"https://example.test/a.jpg","videoUrl":"",' +
        '"caption":"<b>Keep going</b>","categorySlug":"life","isFavorite":false,"timeStamp":0,"isSelected":true}',
    );
  });
});

describe("ContentUnitsTable.validateIntegrity", () => {
  const table: ContentUnitsTable = new ContentUnitsTable();
  const required = "This value was required, but isn't present";

  it.each([
    ["a complete record", {}, null],
    ["an empty videoUrl", { videoUrl: "" }, null],
    ["absent id and flags", { id: null, isFavorite: null, isSelected: undefined }, null],
    ["an absent videoUrl", { videoUrl: undefined }, [`• videoUrl: ${required}\n`]],
    [
      "several absent fields, reported in column order",
      { timeStamp: null, type: null, categorySlug: undefined },
      [`• type: ${required}\n`, `• categorySlug: ${required}\n`, `• timeStamp: ${required}\n`],
    ],
  ] as const)("%s", (_name, change, lines) => {
    const record = new ContentUnit({ ...fields, ...change });
    if (lines === null) {
      expect(() => table.validateIntegrity(record, true)).not.toThrow();
    } else {
      expect(() => table.validateIntegrity(record, true)).toThrow(
        `Sorry, ${record.toString()} cannot be used for that because: \n${lines.join("")}`,
      );
    }
  });

  it("gives the exact text of a failure", () => {
    const record = new ContentUnit({ ...fields, caption: null });
    let message = "";
    try {
      table.validateIntegrity(record, true);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toBe(
      "Sorry, ContentUnit(id: 42, type: quote, imageUrl: https://example.test/a.jpg, videoUrl: , " +
        "caption: null, categorySlug: life, isFavorite: false, timeStamp: 0, isSelected: true) " +
        "cannot be used for that because: \n• caption: This value was required, but isn't present\n",
    );
  });

  it("refuses an absent record", () => {
    expect(() => table.validateIntegrity(null, true)).toThrow(
      "Cannot write null row into content_units",
    );
    expect(() => table.validateIntegrity(undefined, false)).toThrow(
      "Cannot write null row into content_units",
    );
  });

  it("describes the table: name and columns in order", () => {
    expect(table.tableName).toBe("content_units");
    expect(table.columns.map((c) => c.name)).toEqual([
      "id",
      "type",
      "image_url",
      "video_url",
      "caption",
      "category_slug",
      "is_favorite",
      "time_stamp",
      "is_selected",
    ]);
  });
});
