import { describe, expect, it } from "vitest";
import { fromPluginRows, toPluginValues } from "./devicePluginValues";

describe("values from the device plugin", () => {
  it.each([
    [
      "an INTEGER column as bigints",
      [{ id: 1 }, { id: -7 }, { id: 0 }],
      [{ id: 1n }, { id: -7n }, { id: 0n }],
    ],
    [
      "a REAL column as numbers, its integral values too",
      [{ x: 1.5 }, { x: 2 }, { x: -0.25 }],
      [{ x: 1.5 }, { x: 2 }, { x: -0.25 }],
    ],
    [
      "each column by its own values",
      [
        { id: 1, x: 3, t: "4" },
        { id: 2, x: 0.5, t: null },
      ],
      [
        { id: 1n, x: 3, t: "4" },
        { id: 2n, x: 0.5, t: null },
      ],
    ],
    [
      "numbers past 2^53 as numbers, not as bigints that look exact",
      [{ n: 2 ** 60 }, { n: 5 }],
      [{ n: 2 ** 60 }, { n: 5 }],
    ],
    ["byte lists as blobs", [{ b: [0, 1, 255] }], [{ b: new Uint8Array([0, 1, 255]) }]],
    ["nulls and texts as they are", [{ a: null, s: "it's" }], [{ a: null, s: "it's" }]],
    ["no rows as none", [], []],
  ])("reads %s", (_name, rows, expected) => {
    expect(fromPluginRows(rows)).toEqual(expected);
  });

  it("refuses a value SQLite cannot have returned", () => {
    expect(() => fromPluginRows([{ flag: true }])).toThrow(TypeError);
  });
});

describe("values for the device plugin", () => {
  it("binds bigints as numbers, blobs as byte lists, the rest as they are", () => {
    expect(
      toPluginValues([42n, -(2n ** 53n - 1n), 1.5, "x", null, new Uint8Array([9, 8])]),
    ).toEqual([42, -(2 ** 53 - 1), 1.5, "x", null, [9, 8]]);
  });

  it("refuses a bigint that would reach SQLite as another integer", () => {
    expect(() => toPluginValues([2n ** 53n + 1n])).toThrow(
      "9007199254740993 cannot cross the native bridge exactly",
    );
  });
});
