import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliDecompressSync } from "node:zlib";
import { describe, expect, it, vi } from "vitest";
import { CompressionCache } from "./compression";
import { tempDataDir } from "./fixtures/startFixtureServer";

const bestCopies = vi.hoisted(() => ({ running: 0, most: 0, made: 0 }));

// Counts the quality-11 copies in progress at once.
vi.mock("node:zlib", async (importOriginal) => {
  const zlib = await importOriginal<typeof import("node:zlib")>();
  const brotliCompress = (
    bytes: Buffer,
    options: import("node:zlib").BrotliOptions,
    done: (error: Error | null, result: Buffer) => void,
  ) => {
    const best = options.params?.[zlib.constants.BROTLI_PARAM_QUALITY] === 11;
    if (best) bestCopies.most = Math.max(bestCopies.most, ++bestCopies.running);
    zlib.brotliCompress(bytes, options, (error, result) => {
      if (best) {
        bestCopies.running--;
        bestCopies.made++;
      }
      done(error, result);
    });
  };
  return { ...zlib, brotliCompress };
});

const WORDS = "keep going one more step today you can rise again small wins".split(" ");

describe("the compressed copies of lasting files", () => {
  it("are made smaller one file at a time, so requests meanwhile are not kept waiting", async () => {
    const dir = tempDataDir();
    const cache = new CompressionCache();
    const files = Array.from({ length: 4 }, (_, index) => {
      const file = join(dir, `chunk-${index}.js`);
      let seed = index + 1;
      const words = Array.from({ length: 3_000 }, () => {
        seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
        return WORDS[seed % WORDS.length];
      });
      const text = `export const words${index} = ${JSON.stringify(words.join(" "))};`;
      writeFileSync(file, text);
      return { file, text, info: { size: text.length, mtimeMs: 1 } };
    });

    const quick = await Promise.all(files.map((f) => cache.get(f.file, f.info, "br", true)));
    await vi.waitFor(() => expect(bestCopies.made).toBe(files.length), { timeout: 4_000 });

    expect(bestCopies.most).toBe(1);
    for (const [index, f] of files.entries()) {
      const best = await cache.get(f.file, f.info, "br", true);
      expect(brotliDecompressSync(best).toString()).toBe(f.text);
      expect(best.length).toBeLessThanOrEqual(quick[index]?.length ?? 0);
    }
  });
});
