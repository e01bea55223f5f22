import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser } from "playwright-core";
import { PNG } from "pngjs";
import { build, type Rolldown } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./chromium";

const ORIGIN = "http://capture.test";
const ROOT = resolve(import.meta.dirname, "../..");

/** The capture module alone, as one script that sets `window.renderPng`. */
async function bundleRenderPng(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: "silent",
    root: ROOT,
    build: {
      write: false,
      minify: false,
      lib: {
        entry: resolve(ROOT, "src/platform/share/renderPng.ts"),
        formats: ["iife"],
        name: "capture",
      },
    },
  })) as Rolldown.RolldownOutput[];
  const chunk = output[0]?.output.find((file) => file.type === "chunk");
  if (chunk?.type !== "chunk") throw new Error("No bundle was built");
  return `${chunk.code}\nwindow.renderPng = capture.renderPng;`;
}

const RED = [200, 0, 0, 255];
const BLUE = [0, 0, 200, 255];

/** One-pixel stripes: any resampling of the picture blurs them into purple. */
function stripesPng(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) png.data.set(i % 2 === 0 ? RED : BLUE, i * 4);
  return PNG.sync.write(png);
}

const PAGE = `<!doctype html><html><head><style>
@font-face { font-family: Courgette; src: url(/courgette.woff2) format("woff2"); }
body { margin: 0; }
#region { position: relative; width: 300px; height: 200px; overflow: hidden; }
#region img { position: absolute; inset: 0; width: 100%; height: 100%; }
#region p { position: absolute; left: 10px; top: 120px; margin: 0;
  font: 40px Courgette; color: #fff; }
</style><script src="/capture.js"></script></head><body>
<div id="region"><img src="/background.png" alt=""><p>Zestro</p></div>
</body></html>`;

describe("capture of a rendered region", () => {
  let browser: Browser;
  let script: string;

  beforeAll(async () => {
    [browser, script] = await Promise.all([launchChromium(), bundleRenderPng()]);
  });
  afterAll(() => browser?.close());

  it("gives a PNG of the region's size at one pixel per CSS pixel, with its picture and font", async () => {
    const context = await browser.newContext({ deviceScaleFactor: 2 });
    const page = await context.newPage();
    const files: Record<string, [string, Buffer]> = {
      "/": ["text/html", Buffer.from(PAGE)],
      "/capture.js": ["text/javascript", Buffer.from(script)],
      "/background.png": ["image/png", stripesPng(300, 200)],
      "/courgette.woff2": [
        "font/woff2",
        readFileSync(
          resolve(
            ROOT,
            "node_modules/@fontsource/courgette/files/courgette-latin-400-normal.woff2",
          ),
        ),
      ],
    };
    await page.route(`${ORIGIN}/**`, (route) => {
      const file = files[new URL(route.request().url()).pathname];
      return file
        ? route.fulfill({ contentType: file[0], body: file[1] })
        : route.fulfill({ status: 404 });
    });
    await page.goto(`${ORIGIN}/`);
    await page.evaluate(() => document.fonts.load("40px Courgette"));

    const capture = async () =>
      Buffer.from(
        await page.evaluate(async () => {
          const region = document.getElementById("region") as HTMLElement;
          const render = (
            window as unknown as { renderPng: (e: HTMLElement) => Promise<Uint8Array> }
          ).renderPng;
          return Array.from(await render(region));
        }),
      );
    const png = PNG.sync.read(await capture());
    expect([png.width, png.height]).toEqual([300, 200]);

    const pixel = (x: number, y: number) =>
      Array.from(png.data.subarray((y * 300 + x) * 4, (y * 300 + x) * 4 + 4));
    // The background picture is drawn pixel for pixel, corner to corner.
    expect([pixel(0, 0), pixel(1, 0), pixel(298, 199), pixel(299, 199)]).toEqual([
      RED,
      BLUE,
      RED,
      BLUE,
    ]);

    // The text is drawn in the page's web font: a face the page lacks falls back to the
    // default one, which lights other pixels.
    const textPixels = (image: PNG) => {
      const lit: number[] = [];
      for (let i = 0; i < image.width * image.height; i++) {
        if ((image.data[i * 4 + 1] ?? 0) > 128) lit.push(i);
      }
      return lit;
    };
    const withFont = textPixels(png);
    expect(withFont.length).toBeGreaterThan(100);
    await page.evaluate(() => {
      (document.querySelector("#region p") as HTMLElement).style.fontFamily = "NoSuchFace";
    });
    const fallback = textPixels(PNG.sync.read(await capture()));
    expect(fallback).not.toEqual(withFont);
    await context.close();
  });
});
