import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { tempDir } from "./support";
import type { Bench } from "./types";

const ROOT = join(import.meta.dirname, "..");

/** The JavaScript a first visit loads before the app can start: the entry and its preloads. */
export const initialJs: Bench = async () => {
  const { dir: outDir, remove } = tempDir("build");
  // A dev server started earlier in this process leaves NODE_ENV at "development".
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, "vite.config.ts"),
      mode: "production",
      logLevel: "error",
      build: { outDir, emptyOutDir: true },
    });
    const html = readFileSync(join(outDir, "index.html"), "utf8");
    const scripts = [
      ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
      ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
    ].map((match) => new URL(match[1] as string, "http://app/").pathname);
    const bytes = [...new Set(scripts)].reduce(
      (sum, path) => sum + gzipSync(readFileSync(join(outDir, path))).length,
      0,
    );
    return [{ name: "initial_js_gz", value: Math.round((bytes / 1024) * 10) / 10, unit: "KiB" }];
  } finally {
    process.env.NODE_ENV = nodeEnv;
    remove();
  }
};
