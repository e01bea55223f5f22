import { describe, expect, it } from "vitest";
import type { DataNode } from "../rtdb/order";
import { nodeAt } from "../rtdb/path";
import { parseQuery, type Query, runQuery } from "../rtdb/query";
import { JsonContentSource } from "./JsonContentSource";

const life: Record<string, DataNode> = {};
for (let key = 0; key < 30; key++) life[String(key)] = { id: 100 + key, n: key % 7 };
for (const key of ["a", "B", "007", "-1", "2147483648", "10x", "-2147483648", "[x"]) {
  life[key] = { id: key };
}
const tree: DataNode = { life, few: { "3": { id: 3 }, "5": { id: 5 } }, leaf: "text" };

function checked(q: unknown): Query {
  const query = parseQuery(q);
  if (typeof query === "string") throw new Error(query);
  return query;
}

const key = (sp?: string, ep?: string, extra: Record<string, unknown> = {}) => ({
  i: ".key",
  ...(sp === undefined ? {} : { sp, sin: true }),
  ...(ep === undefined ? {} : { ep, ein: true }),
  ...extra,
});

describe("JsonContentSource", () => {
  const source = new JsonContentSource(tree);

  it.each([
    ["a day's window", "life", key("10", "19")],
    ["the first window", "life", key("0", "9")],
    ["a window past the integers", "life", key("30", "39")],
    ["a window reaching the other keys", "life", key("25", "a")],
    ["bounds on non-integer keys", "life", key("007", "B")],
    ["a zero-padded bound", "life", key("7", "007")],
    ["negative and out-of-range integers", "life", key("-2147483648", "2147483648")],
    ["exclusive bounds", "life", key("10", "19", { sin: false, ein: false })],
    ["exclusive bounds on one key", "life", key("10", "10", { sin: false })],
    ["only a start", "life", key("27")],
    ["only an end", "life", key(undefined, "2")],
    ["a start after the end", "life", key("20", "10")],
    ["a bound between keys", "life", key("1a", "2a")],
    ["no bounds", "life", key()],
    ["a limit from the left", "life", key(undefined, undefined, { l: 3, vf: "l" })],
    ["a limit from the right within bounds", "life", key("5", "15", { l: 4, vf: "r" })],
    ["the last keys of the integer run", "life", key("28", "29", { sin: false })],
    ["a bound right after the integer run", "life", key("29", "31")],
    ["a run that does not start at zero", "few", key("3", "5")],
    ["an exclusive start on a run's only key", "few", key("3", "4", { sin: false })],
    ["a sparse category", "few", key("0", "9")],
    ["a sparse category's empty window", "few", key("10", "19")],
    ["an absent node", "gone", key("0", "9")],
    ["a leaf", "leaf", key("0", "9")],
    ["a child index", "life", { i: "n", sp: 2, ep: 3 }],
    ["a plain read", "life", undefined],
  ])("answers %s as the full scan does", async (_name, path, q) => {
    const query = checked(q);
    const expected = runQuery(nodeAt(tree, [path]), query);
    expect(await source.read([path], query)).toEqual(expected);
  });

  it("reads nested paths and the whole tree", async () => {
    expect(await source.read(["life", "12", "id"], checked(undefined))).toBe(112);
    expect(await source.read([], checked(undefined))).toEqual(tree);
  });

  it("takes a write into its key windows only once it is kept, and not at all when keeping fails", async () => {
    const kept: (DataNode | null)[] = [];
    let failing = false;
    const writable = new JsonContentSource({ few: { "3": { id: 3 } } }, async (root) => {
      if (failing) throw new Error("disk full");
      kept.push(root);
    });
    await writable.write(["few"], { "12": { id: 12 }, "2": { id: 2 }, b: { id: "b" } });
    expect(kept).toEqual([{ few: { "2": { id: 2 }, "12": { id: 12 }, b: { id: "b" } } }]);
    expect(await writable.read(["few"], checked(key("0", "9")))).toEqual({ "2": { id: 2 } });
    expect(await writable.read(["few"], checked(key("10", "19")))).toEqual({ "12": { id: 12 } });

    failing = true;
    await expect(writable.write(["few"], null)).rejects.toThrow("disk full");
    expect(await writable.read(["few", "2", "id"], checked(undefined))).toBe(2);
  });
});
