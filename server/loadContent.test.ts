import { describe, expect, it } from "vitest";
import { tempContentFile } from "./fixtures/startFixtureServer";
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
    ["not JSON", "{", /not valid JSON/],
    ["a root that is not an object", "[1]", /JSON object at its root/],
    ["a key the database forbids", '{"life":{"a.b":1}}', /may not contain/],
  ])("refuses a file that is %s", async (_name, text, message) => {
    await expect(loadContent(tempContentFile(text))).rejects.toThrow(message);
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
  ])("finds %s", async (_name, content, message) => {
    const data = await loadContent(tempContentFile(JSON.stringify(content)));
    expect(categoryListProblem(data)).toMatch(message);
  });

  it("accepts a list the app can show", async () => {
    const data = await loadContent(tempContentFile(JSON.stringify({ categories: [life, life] })));
    expect(categoryListProblem(data)).toBeNull();
  });
});
