import { describe, expect, it } from "vitest";
import { tempContentFile } from "../fixtures/startFixtureServer";
import { categoryListProblem, loadContent } from "./loadContent";

describe("loadContent", () => {
  it("stores arrays as integer-keyed nodes and drops nulls and empty nodes, as the database does", async () => {
    const file = tempContentFile(
      JSON.stringify({ life: [{ id: 1 }, null, { id: 3, caption: null }], empty: {}, list: [] }),
    );
    expect(await loadContent(file)).toEqual({ life: { "0": { id: 1 }, "2": { id: 3 } } });
  });

  it("keeps malformed units as they are, so the app's checks can be tested against them", async () => {
    const file = tempContentFile('{"categories":{"a":1},"life":[{"id":"seven"}]}');
    expect(await loadContent(file)).toEqual({
      categories: { a: 1 },
      life: { "0": { id: "seven" } },
    });
  });

  it.each([
    ["not JSON", "{", /not valid JSON: line 1, column 2: expected "}"/],
    ["a root that is not an object", "[1]", /JSON object at its root/],
    ["a key the database forbids", '{"life":{"a.b":1}}', /may not contain/],
    ["a key longer than the database takes", `{"${"k".repeat(769)}":1}`, /is 769 bytes long/],
  ])("refuses a file that is %s", async (_name, text, message) => {
    await expect(loadContent(tempContentFile(text))).rejects.toThrow(message);
  });

  const utf16 = (text: string, bigEndian: boolean) => {
    const bytes = Buffer.from(text, "utf16le");
    return bigEndian ? bytes.swap16() : bytes;
  };
  const lines = '{\n  "categories": [],\n  "life": [{ "caption": "S\u00e9n\u00e8que" }]\n}\n';
  it.each([
    ["Latin-1", Buffer.from(lines, "latin1"), /is not UTF-8: line 3 has the byte 0xE9/],
    ["Windows-1252 quotes", Buffer.from([0x7b, 0x0a, 0x93, 0x7d]), /not UTF-8: line 2 .* 0x93/],
    ["UTF-8 with a BOM", Buffer.from(`\ufeff${lines}`), /starts with a byte order mark/],
    ["UTF-16 LE", utf16(`\ufeff${lines}`, false), /is UTF-16 \(little-endian\)/],
    ["UTF-16 BE", utf16(`\ufeff${lines}`, true), /is UTF-16 \(big-endian\)/],
    ["UTF-16 LE without a BOM", utf16(lines, false), /is UTF-16 \(little-endian\)/],
    ["UTF-16 BE without a BOM", utf16(lines, true), /is UTF-16 \(big-endian\)/],
  ])("refuses a file saved as %s, saying so", async (_name, bytes, message) => {
    await expect(loadContent(tempContentFile(bytes))).rejects.toThrow(message);
  });

  it("reads UTF-8 in full, a written replacement character included", async () => {
    const file = tempContentFile(
      Buffer.from('{"life":{"0":{"caption":"S\u00e9n\u00e8que \ufffd \u{1f600}"}}}'),
    );
    expect(await loadContent(file)).toEqual({
      life: { "0": { caption: "S\u00e9n\u00e8que \ufffd \u{1f600}" } },
    });
  });

  it.each([
    ["a missing comma", '{\n  "a": 1\n  "b": 2\n}', /line 3, column 3: expected ","/],
    ["a trailing comma", '{\n  "life": [1, 2,]\n}', /line 2, column 17: expected a value/],
    ["a single-quoted key", "{\n\n 'life': 1}", /line 3, column 2: unexpected character "'"/],
    ["a comment", '{"a": 1 // note\n}', /line 1, column 9: comments are not JSON/],
    ["an open text", '{"a": "b\n}', /line 1, column 7: .*text/],
    ["a tab inside a text", '{\n"a": "x\ty"}', /line 2, column 6: .*control character/],
    ["a second root", "{}\n{}", /line 2, column 1: expected the end of the file/],
    ["a no-break space", '{\u00a0"a": 1}', /line 1, column 2: unexpected character U\+00A0/],
  ])("names the line and column of %s", async (_name, text, message) => {
    const error = loadContent(tempContentFile(text));
    await expect(error).rejects.toThrow(/is not valid JSON/);
    await expect(error).rejects.toThrow(message);
  });

  it.each([
    [
      "the category list written twice",
      '{\n  "categories": [],\n  "life": [],\n  "categories": []\n}',
      /duplicate key "categories" on line 4 \(first on line 2\)/,
    ],
    [
      "a unit member written twice",
      '{"life": [\n  {"id": 1},\n  {"id": 2,\n   "caption": "a",\n   "caption": "b"}\n]}',
      /duplicate key "caption" in life\/1 on line 5 \(first on line 4\)/,
    ],
    [
      "a unit key written twice",
      '{"life": {\n  "0": {"id": 1},\n  "0": {"id": 2}\n}}',
      /duplicate key "0" in life on line 3 \(first on line 2\)/,
    ],
  ])("refuses %s, naming the key and its line", async (_name, text, message) => {
    await expect(loadContent(tempContentFile(text))).rejects.toThrow(message);
  });

  it("takes one key in many objects, and keys that look alike inside texts", async () => {
    const text = '{"a": {"id": 1, "x": "\\"id\\": 2"}, "b": {"id": 1, "\\"id\\"": 3}}';
    expect(await loadContent(tempContentFile(text))).toEqual({
      a: { id: 1, x: '"id": 2' },
      b: { id: 1, '"id"': 3 },
    });
  });
});

describe("categoryListProblem", () => {
  const life = { id: 1, title: "Life", slug: "life" };
  it.each([
    ["an empty root", {}, /"categories" must be a non-empty list, got nothing/],
    ["an empty list", { categories: [] }, /got nothing/],
    ["a text", { categories: "life" }, /got string/],
    ["a map", { categories: { first: life } }, /without holes: entry 0/],
    ["a hole", { categories: { "0": life, "2": life } }, /without holes: entry 1/],
    ["an entry that is no object", { categories: ["life"] }, /categories\/0 must be an object/],
    ["a text id", { categories: [life, { ...life, id: "2" }] }, /categories\/1\/id/],
    ["no title", { categories: [{ id: 1, slug: "life" }] }, /categories\/0\/title/],
    ["a slug with a slash", { categories: [{ ...life, slug: "a/b" }] }, /categories\/0\/slug/],
    [
      "a slug longer than a key",
      { categories: [{ ...life, slug: "é".repeat(385) }] },
      /categories\/0\/slug must be a database key: it is 770 bytes long/,
    ],
    ["no slug", { categories: [{ id: 1, title: "Life" }] }, /categories\/0\/slug/],
    [
      "a picture address the app cannot read",
      { categories: [{ ...life, imageUrl: 7 }] },
      /categories\/0\/imageUrl must be a string, got number/,
    ],
  ])("finds %s", async (_name, content, message) => {
    const data = await loadContent(tempContentFile(JSON.stringify(content)));
    expect(categoryListProblem(data)).toMatch(message);
  });

  it("accepts a list the app can show", async () => {
    const data = await loadContent(tempContentFile(JSON.stringify({ categories: [life, life] })));
    expect(categoryListProblem(data)).toBeNull();
  });
});
