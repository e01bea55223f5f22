import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { tempDataDir } from "./fixtures/startFixtureServer";
import { loadContent } from "./loadContent";

function contentFile(text: string): string {
  const file = join(tempDataDir(), "content.json");
  writeFileSync(file, text);
  return file;
}

describe("loadContent", () => {
  it("stores arrays as integer-keyed nodes and drops nulls and empty nodes, as the database does", async () => {
    const file = contentFile(
      JSON.stringify({ life: [{ id: 1 }, null, { id: 3, caption: null }], empty: {}, list: [] }),
    );
    expect(await loadContent(file)).toEqual({ life: { "0": { id: 1 }, "2": { id: 3 } } });
  });

  it("keeps malformed units as they are, so the app's checks can be tested against them", async () => {
    const file = contentFile('{"categories":{"a":1},"life":[{"id":"seven"}]}');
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
    await expect(loadContent(contentFile(text))).rejects.toThrow(message);
  });
});
