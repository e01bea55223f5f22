import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { checkContent } from "./checkContent";

const SAMPLE = join(import.meta.dirname, "..", "..", "content", "sample.json");

const quote = (id: number, slug: string, change: Record<string, unknown> = {}) => ({
  id,
  type: "quote",
  imageUrl: "",
  videoUrl: "",
  caption: `<div>quote ${id}</div>`,
  categorySlug: slug,
  ...change,
});
const video = "https://www.youtube.com/watch?v=abcdefghijk";

// One fault of each kind the check looks for, each at a path of its own.
const broken = {
  categories: [
    { id: 1, title: "Life", slug: "life", imageUrl: "/pictures/life.png" },
    { id: 2, title: "Gaps", slug: "gaps", imageUrl: "/pictures/missing.png" },
    { id: 3, title: 7, slug: "bad.slug", imageUrl: "/pictures/life.png" },
    { id: 4, title: "Nowhere", slug: "nowhere", imageUrl: "ftp://example.com/x.png" },
    { id: 5, title: "Sparse", slug: "sparse", imageUrl: "https://example.com/x.png" },
  ],
  life: [
    quote(1, "life"),
    quote(1, "life"),
    quote(3, "life", { videoUrl: undefined }),
    quote(4, "life", { caption: 12 }),
    quote(5, "life", { type: "video", videoUrl: "https://vimeo.com/1234" }),
    quote(6, "life", { caption: '<div onclick="go()">x</div><script>alert(1)</script>' }),
    quote(7, "love"),
    quote(8, "life", { id: "8" }),
    quote(9, "life", { type: "gif", videoUrl: video }),
    "text",
    ...Array.from({ length: 12 }, (_, index) => quote(20 + index, "life")),
  ],
  gaps: { "0": quote(100, "gaps"), "2": quote(102, "gaps"), x: quote(103, "gaps") },
  sparse: { "0": quote(200, "sparse"), "40": quote(240, "sparse") },
  stray: [quote(300, "stray")],
};

function brokenFile(): string {
  const dir = mkdtempSync(join(tmpdir(), "content-check-"));
  mkdirSync(join(dir, "pictures"));
  writeFileSync(join(dir, "pictures", "life.png"), "");
  const file = join(dir, "content.json");
  writeFileSync(file, JSON.stringify(broken));
  return file;
}

describe("checkContent", () => {
  it("passes the sample content and tells how long each category lasts", async () => {
    const report = await checkContent(SAMPLE);
    expect(report.problems).toEqual([]);
    expect(report.days).toContainEqual({ slug: "life", units: 43, days: 5 });
  });

  describe("finds every fault of a broken file", async () => {
    const report = await checkContent(brokenFile());
    const faults: [string, string, string, RegExp][] = [
      ["a missing picture", "error", "categories/1/imageUrl", /missing\.png does not load/],
      ["a member of the wrong type in the list", "error", "categories/2/title", /must be a string/],
      ["a slug that is no database key", "error", "categories/2/slug", /database key/],
      ["a listed slug without a node", "error", "categories/3/slug", /no content node "nowhere"/],
      ["a picture address that is no URL", "error", "categories/3/imageUrl", /neither/],
      ["a duplicate id", "error", "life/1/id", /already the id of life\/0/],
      ["a missing member", "error", "life/2/videoUrl", /required, but isn't present/],
      ["a member of the wrong type", "error", "life/3/caption", /must be a string, got number/],
      ["a video link without a video id", "error", "life/4/videoUrl", /11-character/],
      [
        "caption markup the app strips",
        "error",
        "life/5/caption",
        /onclick attribute of <div>, <script> element/,
      ],
      ["a unit under another category", "error", "life/6/categorySlug", /must be "life"/],
      ["an id that is no integer", "error", "life/7/id", /must be an integer, got string/],
      ["an unknown type", "warning", "life/8/type", /shown as a video card/],
      ["a unit that is no object", "error", "life/9", /must be an object/],
      ["a hole in the first window", "error", "gaps/1", /no holes/],
      ["a key that is no position", "error", "gaps/x", /not a position/],
      ["a category read as a map", "error", "sparse", /cannot be opened from shared links/],
      ["a category with a key that is no position", "error", "gaps", /not read as a list/],
      ["a node outside the list", "warning", "stray", /not in the category list/],
    ];
    it.each(faults)("%s", (_, severity, path, message) => {
      expect(report.problems).toContainEqual({
        severity,
        path,
        message: expect.stringMatching(message),
      });
    });

    it("and reports nothing else", () => {
      const paths = report.problems.map((problem) => problem.path);
      expect(paths.sort()).toEqual(faults.map(([, , path]) => path).sort());
    });

    it("counts days until a window comes up empty", () => {
      expect(report.days).toContainEqual({ slug: "life", units: 22, days: 3 });
      expect(report.days).toContainEqual({ slug: "sparse", units: 2, days: 1 });
    });
  });

  it("reports a file the database would not take as one problem", async () => {
    const dir = mkdtempSync(join(tmpdir(), "content-check-"));
    const file = join(dir, "content.json");
    writeFileSync(file, JSON.stringify({ categories: [], "a.b": {} }));
    const report = await checkContent(file);
    expect(report.problems).toEqual([
      { severity: "error", path: "", message: expect.stringMatching(/key "a\.b" may not contain/) },
    ]);
  });

  it("looks for /pictures/ files in the folder given, as the server does", async () => {
    const dir = mkdtempSync(join(tmpdir(), "content-check-"));
    const file = join(dir, "content.json");
    const category = { id: 1, title: "Life", slug: "life", imageUrl: "/pictures/life.png" };
    writeFileSync(file, JSON.stringify({ categories: [category], life: [quote(1, "life")] }));
    const elsewhere = mkdtempSync(join(tmpdir(), "content-pictures-"));
    writeFileSync(join(elsewhere, "life.png"), "");
    expect((await checkContent(file, { picturesDir: elsewhere })).problems).toEqual([]);
    expect((await checkContent(file)).problems).toEqual([
      {
        severity: "error",
        path: "categories/0/imageUrl",
        message: `/pictures/life.png does not load: no such file in ${join(dir, "pictures")}`,
      },
    ]);
  });

  it("asks http(s) pictures whether they load only when online", async () => {
    const dir = mkdtempSync(join(tmpdir(), "content-check-"));
    const file = join(dir, "content.json");
    const category = { id: 1, title: "Life", slug: "life", imageUrl: "https://example.com/x.png" };
    writeFileSync(file, JSON.stringify({ categories: [category], life: [quote(1, "life")] }));
    const asked: string[] = [];
    const fetch = async (url: string | URL | Request) => {
      asked.push(String(url));
      return new Response(null, { status: 404 });
    };
    expect((await checkContent(file, { fetch })).problems).toEqual([]);
    expect((await checkContent(file, { online: true, fetch })).problems).toEqual([
      {
        severity: "error",
        path: "categories/0/imageUrl",
        message: expect.stringMatching(/HTTP 404/),
      },
    ]);
    expect(asked).toEqual(["https://example.com/x.png"]);
  });
});
