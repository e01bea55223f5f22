import { describe, expect, it } from "vitest";
import type { DataNode } from "./order";
import { parseQuery, runQuery } from "./query";

const node: DataNode = {
  "0": { n: 5 },
  "1": { n: 1 },
  "2": { n: 3 },
  "10": { n: 2 },
  "11": "leaf",
  b: { n: 4 },
};

/** The keys of the answer (in object order, which lists integer-like keys numerically). */
function run(q: unknown) {
  const query = parseQuery(q);
  if (typeof query === "string") throw new Error(query);
  const result = runQuery(node, query);
  return result === null ? null : Object.keys(result);
}

describe("runQuery", () => {
  it.each([
    [
      "inclusive key range in integer order",
      { i: ".key", sp: "2", sin: true, ep: "11", ein: true },
      ["2", "10", "11"],
    ],
    ["exclusive bounds", { i: ".key", sp: "1", sin: false, ep: "11", ein: false }, ["2", "10"]],
    ["string keys sort after integers", { i: ".key", sp: "11", sin: true }, ["11", "b"]],
    ["a range past the end", { i: ".key", sp: "20", sin: true, ep: "29", ein: true }, null],
    ["limit from the left", { i: ".key", l: 2, vf: "l" }, ["0", "1"]],
    ["limit from the right", { i: ".key", l: 2, vf: "r" }, ["11", "b"]],
    [
      "child index range; a leaf has no child and counts as null",
      { i: "n", sp: 2, ep: 4 },
      ["2", "10", "b"],
    ],
  ])("%s", (_name, q, keys) => {
    expect(run(q)).toEqual(keys);
  });

  it("returns the whole node without bounds or limit, and null for a bounded query on a leaf", () => {
    expect(runQuery(node, parseQuery({}) as never)).toBe(node);
    expect(runQuery("leaf", parseQuery({ i: ".key", sp: "0" }) as never)).toBeNull();
  });

  it.each([
    ["not an object", 5],
    ["key bound that is not a text", { i: ".key", sp: 1 }],
    ["non-positive limit", { l: 0 }],
    ["unknown view side", { l: 1, vf: "x" }],
    ["invalid child index", { i: "a.b" }],
  ])("refuses a query with a %s", (_name, q) => {
    expect(typeof parseQuery(q)).toBe("string");
  });
});
