import { existsSync, readFileSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { ContentNode, UncheckedNode } from "../src/contracts/contentRules";
import { CONTENT_UNIT_TYPES } from "../src/data/ContentUnit";
import { eodStillPath } from "../src/models/Eod";
import { appTitleSvg } from "./assets/writeAppTitle";

// Checks the committed outputs of `npm run assets`; nothing here runs the generator.
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const read = (path: string): Buffer => readFileSync(join(root, path));
const KB = 1024;

const BACKGROUND_NUMBERS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 14, 15, 16];
const GIFS = [
  "enough",
  "cat-enough",
  "just-do-it-football",
  "just-do-it-run",
  "just-do-it-yes",
  "yes-you-can",
  "gohan",
  "lets-win",
  "you-have-us",
  "excuses",
];

/** Counts image descriptors by walking the GIF block structure. */
function gifFrameCount(gif: Buffer): number {
  const skipSubBlocks = (at: number): number => {
    let p = at;
    while ((gif[p] ?? 0) !== 0) p += (gif[p] ?? 0) + 1;
    return p + 1;
  };
  const tableSize = (packed: number): number => (packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0);
  let p = 13 + tableSize(gif[10] ?? 0);
  let frames = 0;
  while (p < gif.length) {
    const block = gif[p];
    if (block === 0x3b) return frames;
    if (block === 0x21) {
      p = skipSubBlocks(p + 2);
    } else if (block === 0x2c) {
      frames++;
      p = skipSubBlocks(p + 10 + tableSize(gif[p + 9] ?? 0) + 1);
    } else {
      throw new Error(`unexpected GIF block 0x${block?.toString(16)} at ${p}`);
    }
  }
  throw new Error("GIF has no trailer");
}

describe("background pictures", () => {
  it.each(BACKGROUND_NUMBERS)("img%i.jpg is a JPEG under 200 KB", (n) => {
    const path = `assets/images/img${n}.jpg`;
    const jpeg = read(path);
    expect(jpeg.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect(jpeg.subarray(-2)).toEqual(Buffer.from([0xff, 0xd9]));
    expect(jpeg.length).toBeLessThan(200 * KB);
  });

  it("has no picture 13", () => {
    expect(existsSync(join(root, "assets/images/img13.jpg"))).toBe(false);
  });

  it("has the end-of-list picture as a PNG", () => {
    const png = read("assets/images/eol-bg.png");
    expect(png.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    expect(png.length).toBeLessThan(250 * KB);
  });
});

describe("end-of-list animations", () => {
  it.each(GIFS)("%s.gif loops forever over several frames", (name) => {
    const gif = read(`assets/gifs/${name}.gif`);
    expect(gif.subarray(0, 6).toString("latin1")).toBe("GIF89a");
    const loop = gif.indexOf("NETSCAPE2.0", 0, "latin1");
    expect(loop).toBeGreaterThan(0);
    expect(gif.readUInt16LE(loop + 13)).toBe(0);
    expect(gifFrameCount(gif)).toBeGreaterThan(1);
    expect(gif.length).toBeLessThan(300 * KB);
  });

  it.each(GIFS)("%s.gif has a still frame of its size as a small PNG", (name) => {
    const gif = read(`assets/gifs/${name}.gif`);
    const png = read(eodStillPath(`assets/gifs/${name}.gif`));
    expect(png.subarray(1, 4).toString("latin1")).toBe("PNG");
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([
      gif.readUInt16LE(6),
      gif.readUInt16LE(8),
    ]);
    expect(png.length).toBeLessThan(60 * KB);
  });
});

describe("app-bar icons", () => {
  it.each(["ic_moon.svg", "ic_settings.svg"])("%s is a tintable 24 × 24 glyph", (file) => {
    const svg = read(`assets/svgs/${file}`).toString("utf8");
    expect(svg).toContain('viewBox="0 0 24 24"');
    expect(svg).toContain('fill="currentColor"');
  });
});

describe("the title's outline", () => {
  const svg = read("assets/svgs/app_title.svg").toString("utf8");

  it("is drawn from the installed title font as it is now", () => {
    expect(svg).toBe(appTitleSvg());
  });

  it("is one path in the text's colour, named as the text, in the text's box", () => {
    expect(svg.match(/<path /g)).toHaveLength(1);
    expect(svg).toContain('fill="currentColor"');
    expect(svg).toContain('role="img" aria-label="Zestro Me"');
    // Courgette's ascent and descent at 1 em, the baseline above the descent
    expect(svg).toContain('height="1.2500em"');
    expect(svg).toContain("vertical-align: -0.2734em");
  });
});

describe("the page's icon", () => {
  it("is the logo as a small, named SVG", () => {
    const svg = read("public/icons/icon.svg");
    expect(svg.length).toBeLessThan(KB);
    expect(svg.toString("utf8")).toContain("<title>Zestro Me</title>");
  });
});

describe("heart animation", () => {
  const lottie = JSON.parse(read("assets/flares/instagram_like.flr").toString("utf8"));

  it("names an idle range before the like burst", () => {
    const markers = new Map<string, { tm: number; dr: number }>(
      lottie.markers.map((m: { cm: string; tm: number; dr: number }) => [m.cm, m]),
    );
    const idle = markers.get("idle");
    const like = markers.get("like");
    expect(idle && like).toBeTruthy();
    expect((idle?.tm ?? 0) + (idle?.dr ?? 0)).toBeLessThanOrEqual(like?.tm ?? 0);
    expect((like?.tm ?? 0) + (like?.dr ?? 0)).toBeLessThanOrEqual(lottie.op);
    // the still heart is a frame of the burst
    const still = markers.get("still")?.tm ?? -1;
    expect(still).toBeGreaterThan(like?.tm ?? 0);
    expect(still).toBeLessThan((like?.tm ?? 0) + (like?.dr ?? 0));
  });

  it("suits the light player: 150 × 150, shape layers only, no images or expressions", () => {
    expect([lottie.w, lottie.h]).toEqual([150, 150]);
    expect(lottie.assets).toEqual([]);
    expect(lottie.layers.map((layer: { ty: number }) => layer.ty)).toEqual(
      lottie.layers.map(() => 4),
    );
    expect(JSON.stringify(lottie)).not.toMatch(/"x":"/);
  });
});

describe("app icon sources", () => {
  it.each([
    ["assets/icon/icon.png", 1024],
    ["assets/icon/splash.png", 2732],
    ["assets/icon/ic_notification.png", 96],
  ] as const)("%s is a %i px square PNG", (path, size) => {
    const png = read(path);
    expect(png.readUInt32BE(16)).toBe(size);
    expect(png.readUInt32BE(20)).toBe(size);
  });
});

type Unit = UncheckedNode<ContentNode>;

interface Database {
  categories: { id: unknown; title: unknown; slug: string; imageUrl: string }[];
  [slug: string]: unknown;
}

const CAPTION_FORMS: Record<string, (caption: string) => boolean> = {
  div: (c) => /<div>[^<]+<\/div>/.test(c),
  h1: (c) => /<h1>[^<]+<\/h1>/.test(c),
  bare: (c) => !c.includes("<") && !c.includes("\n"),
  "bare with newline": (c) => !c.includes("<") && c.includes("\n"),
};

const YOUTUBE_FORMS: Record<string, RegExp> = {
  watch: /^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/,
  embed: /^https:\/\/www\.youtube\.com\/embed\/[\w-]{11}$/,
  short: /^https:\/\/youtu\.be\/[\w-]{11}$/,
};

describe.each([
  ["content/sample.json", ["life"], 43, 12],
  ["tests/e2e/fixtures/content.json", ["life", "calm", "grit"], 23, 12],
] as const)("%s", (path, leadingSlugs, lifeUnits, otherUnits) => {
  const database: Database = JSON.parse(read(path).toString("utf8"));
  const units = database.categories.flatMap(
    (category) => (database[category.slug] as Unit[]) ?? [],
  );
  const captions = units.map((unit) => String(unit.caption));

  it("lists its categories first by slug, each with a content node", () => {
    expect(database.categories.slice(0, leadingSlugs.length).map((c) => c.slug)).toEqual(
      leadingSlugs,
    );
    expect(database.categories[0]?.title).toBe("Life");
    for (const category of database.categories) {
      expect(typeof category.id).toBe("number");
      expect(typeof category.title).toBe("string");
      expect(category.imageUrl).toMatch(/^\/pictures\/[\w-]+\.jpg$/);
      expect(Array.isArray(database[category.slug])).toBe(true);
    }
  });

  it("sizes the categories for the daily windows", () => {
    const [life, ...others] = database.categories.map((c) => (database[c.slug] as Unit[]).length);
    expect(life).toBe(lifeUnits);
    for (const count of others) expect(count).toBeGreaterThanOrEqual(otherUnits);
  });

  it("gives every unit all six members, typed, in its own node", () => {
    for (const category of database.categories) {
      for (const unit of database[category.slug] as Unit[]) {
        expect(Number.isInteger(unit.id)).toBe(true);
        expect(CONTENT_UNIT_TYPES).toContain(unit.type);
        for (const member of ["imageUrl", "videoUrl", "caption", "categorySlug"] as const) {
          expect(typeof unit[member]).toBe("string");
        }
        expect(unit.categorySlug).toBe(category.slug);
        if (unit.type === "video")
          expect(
            Object.values(YOUTUBE_FORMS).some((form) => form.test(String(unit.videoUrl))),
          ).toBe(true);
      }
    }
  });

  it("keeps ids unique across categories", () => {
    expect(new Set(units.map((unit) => unit.id)).size).toBe(units.length);
  });

  it.each(Object.keys(YOUTUBE_FORMS))("has a video in the %s link form", (form) => {
    expect(units.some((unit) => YOUTUBE_FORMS[form]?.test(String(unit.videoUrl)))).toBe(true);
  });

  it.each(Object.keys(CAPTION_FORMS))("has a caption in the %s form", (form) => {
    expect(captions.some((caption) => CAPTION_FORMS[form]?.(caption))).toBe(true);
  });

  it("has a picture for each category tile, except the one meant to fail", () => {
    const dir = dirname(join(root, path));
    for (const { imageUrl } of database.categories) {
      const shouldExist = !imageUrl.endsWith("/missing.jpg");
      expect(existsSync(join(dir, imageUrl)), imageUrl).toBe(shouldExist);
      if (shouldExist) expect(statSync(join(dir, imageUrl)).size).toBeLessThan(60 * KB);
    }
  });
});

describe("test content", () => {
  const database: Database = JSON.parse(read("tests/e2e/fixtures/content.json").toString("utf8"));

  it("carries exactly one hostile caption, in grit", () => {
    const hostile = database.categories.flatMap((category) =>
      (database[category.slug] as Unit[]).filter((unit) =>
        String(unit.caption).includes("onerror"),
      ),
    );
    expect(hostile).toHaveLength(1);
    expect(hostile[0]?.categorySlug).toBe("grit");
    expect(hostile[0]?.caption).toContain("<script>");
    expect(hostile[0]?.caption).toContain("javascript:");
  });

  it("points exactly one tile at a missing picture", () => {
    expect(database.categories.filter((c) => c.imageUrl === "/pictures/missing.jpg")).toHaveLength(
      1,
    );
  });
});
