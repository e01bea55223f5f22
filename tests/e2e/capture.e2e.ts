import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser } from "playwright-core";
import { PNG } from "pngjs";
import { build, type Rolldown } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "../../tools/browser/chromium";

const ORIGIN = "http://capture.test";
const ROOT = resolve(import.meta.dirname, "../..");

/** One module of the capture alone, as a script that sets `window[name]` to its exports. */
async function bundleModule(file: string, name: string): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: "silent",
    root: ROOT,
    build: {
      write: false,
      minify: false,
      lib: {
        entry: resolve(ROOT, `src/capture/${file}`),
        formats: ["iife"],
        name,
      },
    },
  })) as Rolldown.RolldownOutput[];
  const chunk = output[0]?.output.find((file) => file.type === "chunk");
  if (chunk?.type !== "chunk") throw new Error("No bundle was built");
  return `${chunk.code}\nwindow.${name} = ${name};`;
}

/** The capture module alone, as one script that sets `window.renderPng` and `prepareCapture`. */
async function bundleRenderPng(): Promise<string> {
  return `${await bundleModule("renderPng.ts", "capture")}
window.renderPng = capture.renderPng;
window.prepareCapture = capture.prepareCapture;`;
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

  const fontFile = (name: string) =>
    readFileSync(resolve(ROOT, `node_modules/@fontsource/${name}`));

  /** A fresh page showing `html`, and a capture of its `#region`. */
  async function openPage(html: string, extraFiles: Record<string, [string, Buffer]> = {}) {
    const context = await browser.newContext({ deviceScaleFactor: 2 });
    const page = await context.newPage();
    const files: Record<string, [string, Buffer]> = {
      "/": ["text/html", Buffer.from(html)],
      "/capture.js": ["text/javascript", Buffer.from(script)],
      ...extraFiles,
    };
    await page.route(`${ORIGIN}/**`, (route) => {
      const file = files[new URL(route.request().url()).pathname];
      return file
        ? route.fulfill({ contentType: file[0], body: file[1] })
        : route.fulfill({ status: 404 });
    });
    await page.goto(`${ORIGIN}/`);
    const capture = async () =>
      PNG.sync.read(
        Buffer.from(
          await page.evaluate(async () => {
            const region = document.getElementById("region") as HTMLElement;
            const render = (
              window as unknown as { renderPng: (e: HTMLElement) => Promise<Uint8Array> }
            ).renderPng;
            return Array.from(await render(region));
          }),
        ),
      );
    return { context, page, capture };
  }

  /** The indices of the pixels whose green channel is lit: white text on a dark ground. */
  const textPixels = (image: PNG) => {
    const lit: number[] = [];
    for (let i = 0; i < image.width * image.height; i++) {
      if ((image.data[i * 4 + 1] ?? 0) > 128) lit.push(i);
    }
    return lit;
  };

  /** The page of striped picture and text in Courgette, its font loaded. */
  async function openStripedPage() {
    const opened = await openPage(PAGE, {
      "/background.png": ["image/png", stripesPng(300, 200)],
      "/courgette.woff2": [
        "font/woff2",
        fontFile("courgette/files/courgette-latin-400-normal.woff2"),
      ],
    });
    await opened.page.evaluate(() => document.fonts.load("40px Courgette"));
    return opened;
  }

  it("gives a PNG of the region's size at one pixel per CSS pixel, with its picture and font", async () => {
    const { context, page, capture } = await openStripedPage();

    const png = await capture();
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
    const withFont = textPixels(png);
    expect(withFont.length).toBeGreaterThan(100);
    await page.evaluate(() => {
      (document.querySelector("#region p") as HTMLElement).style.fontFamily = "NoSuchFace";
    });
    const fallback = textPixels(await capture());
    expect(fallback).not.toEqual(withFont);
    await context.close();
  });

  it("gives a preparation up when the region changes under it, and shares the region as it is", async () => {
    const { context, page, capture } = await openStripedPage();
    const prepared = await page.evaluate(async () => {
      const region = document.getElementById("region") as HTMLElement;
      // the text goes once the capture has started: its frame for default styles is added
      new MutationObserver((records, observer) => {
        if (!records.some((r) => [...r.addedNodes].some((n) => n.nodeName === "IFRAME"))) return;
        observer.disconnect();
        (region.querySelector("p") as HTMLElement).textContent = "";
      }).observe(document.body, { childList: true });
      const prepare = (window as unknown as { prepareCapture: (e: HTMLElement) => Promise<void> })
        .prepareCapture;
      return prepare(region).then(
        () => "prepared",
        (error: Error) => error.message,
      );
    });
    expect(prepared).toBe("The screen changed during the capture");
    expect(textPixels(await capture())).toEqual([]);
    await context.close();
  });

  it("shares the prepared picture while the region is unchanged, and the region as it is after a change", async () => {
    const { context, page, capture } = await openStripedPage();
    const prepare = () =>
      page.evaluate(() => {
        const region = document.getElementById("region") as HTMLElement;
        return (
          window as unknown as { prepareCapture: (e: HTMLElement) => Promise<void> }
        ).prepareCapture(region);
      });
    await prepare();
    const withText = textPixels(await capture());
    expect(withText.length).toBeGreaterThan(100);
    await prepare();
    await page.evaluate(() => {
      (document.querySelector("#region p") as HTMLElement).textContent = "";
    });
    expect(textPixels(await capture())).toEqual([]);
    await context.close();
  });

  it("prepares a region covered by another screen only once it is shown again", async () => {
    const { context, page } = await openStripedPage();
    const encodes = () => page.evaluate(() => (window as unknown as { encodes: number }).encodes);
    await page.evaluate(() => {
      const counted = window as unknown as { encodes: number };
      counted.encodes = 0;
      const toBlob = HTMLCanvasElement.prototype.toBlob;
      HTMLCanvasElement.prototype.toBlob = function (...args) {
        counted.encodes++;
        return toBlob.apply(this, args);
      };
      const region = document.getElementById("region") as HTMLElement;
      (region.parentElement as HTMLElement).setAttribute("aria-hidden", "true");
      return (
        window as unknown as { prepareCapture: (e: HTMLElement) => Promise<void> }
      ).prepareCapture(region);
    });
    // uncovered, the preparation would have encoded before it resolved
    expect(await encodes()).toBe(0);
    await page.evaluate(() =>
      document.getElementById("region")?.parentElement?.removeAttribute("aria-hidden"),
    );
    await expect.poll(encodes, { timeout: 5_000 }).toBe(1);
    await context.close();
  });

  it("shares the region as it is after a fade it was prepared during", async () => {
    const { context, page, capture } = await openStripedPage();
    const shown = textPixels(await capture());
    await page.evaluate(async () => {
      const region = document.getElementById("region") as HTMLElement;
      // held faint for the whole fade, then drawn in full
      const fade = (region.querySelector("p") as HTMLElement).animate(
        [{ opacity: 0.1 }, { opacity: 0.1 }],
        { duration: 400 },
      );
      await (
        window as unknown as { prepareCapture: (e: HTMLElement) => Promise<void> }
      ).prepareCapture(region);
      await fade.finished;
    });
    expect(textPixels(await capture())).toEqual(shown);
    await context.close();
  });

  it.each([
    { weight: 700, italic: false, face: "noto-sans-latin-700-normal.woff2" },
    { weight: 400, italic: true, face: "noto-sans-latin-400-italic.woff2" },
    // With no face of its weight, text above 500 takes the nearest heavier one.
    { weight: 600, italic: false, face: "noto-sans-latin-700-normal.woff2" },
  ])(
    "draws text of weight $weight (italic: $italic) in the face the page draws it in",
    async ({ weight, italic, face: usedFile }) => {
      const faces = [
        { weight: 400, style: "normal", file: "noto-sans-latin-400-normal.woff2" },
        { weight: 400, style: "italic", file: "noto-sans-latin-400-italic.woff2" },
        { weight: 700, style: "normal", file: "noto-sans-latin-700-normal.woff2" },
      ];
      const files: Record<string, [string, Buffer]> = {};
      for (const face of faces) {
        files[`/${face.file}`] = ["font/woff2", fontFile(`noto-sans/files/${face.file}`)];
      }
      const page = (declared: typeof faces) => `<!doctype html><html><head><style>
${declared.map((face) => `@font-face { font-family: "Noto Test"; font-weight: ${face.weight}; font-style: ${face.style}; src: url(/${face.file}) format("woff2"); }`).join("\n")}
body { margin: 0; }
#region { width: 300px; height: 80px; background: #000; color: #fff; padding: 10px;
  font: ${italic ? "italic " : ""}${weight} 30px "Noto Test", serif; }
</style><script src="/capture.js"></script></head><body>
<div id="region">Zestro Me</div></body></html>`;
      const drawn = async (declared: typeof faces) => {
        const { context, page: shown, capture } = await openPage(page(declared), files);
        await shown.evaluate(() => document.fonts.ready);
        const lit = textPixels(await capture());
        await context.close();
        return lit;
      };
      // The face the browser picks, as the only one the page offers.
      const alone = await drawn(faces.filter((face) => face.file === usedFile));
      expect(alone.length).toBeGreaterThan(100);
      expect(await drawn(faces)).toEqual(alone);
    },
  );
});

describe("changes that redraw a region", () => {
  let browser: Browser;
  let script: string;

  beforeAll(async () => {
    [browser, script] = await Promise.all([
      launchChromium(),
      bundleModule("screenChanges.ts", "screenChanges"),
    ]);
  });
  afterAll(() => browser?.close());

  it.each([
    { change: "text written again as it was", counted: false, edit: "text.data = text.data" },
    {
      change: "an attribute written again as it was",
      counted: false,
      edit: "label.setAttribute('class', label.getAttribute('class'))",
    },
    { change: "new text", counted: true, edit: "text.data = 'Liked'" },
    { change: "text changed and set back", counted: true, edit: "text.data = 'x'; text.data = ''" },
    { change: "a new attribute value", counted: true, edit: "label.className = 'liked'" },
    { change: "an attribute removed", counted: true, edit: "label.removeAttribute('class')" },
    {
      change: "new text in a view kept behind the shown one",
      counted: false,
      edit: "kept.firstChild.textContent = 'Liked'",
    },
    { change: "a kept view shown", counted: true, edit: "kept.removeAttribute('inert')" },
    { change: "the shown view put behind", counted: true, edit: "label.inert = true" },
  ])("counts $change: $counted", async ({ edit, counted }) => {
    const page = await browser.newPage();
    await page.setContent(
      '<div id="region"><span class="notice"></span><p class="caption">Zestro</p>' +
        '<div class="kept" inert><p>Hidden</p></div></div>',
    );
    await page.addScriptTag({ content: script });
    const [before, after] = await page.evaluate((code) => {
      const region = document.getElementById("region") as HTMLElement;
      const label = region.querySelector("p") as HTMLElement;
      const text = (region.querySelector("span") as HTMLElement).appendChild(
        document.createTextNode(""),
      );
      const { RegionChanges } = (
        window as unknown as {
          screenChanges: typeof import("../../src/capture/screenChanges");
        }
      ).screenChanges;
      const kept = region.querySelector(".kept") as HTMLElement;
      const changes = new RegionChanges(region, () => undefined);
      const start = changes.count;
      new Function("text", "label", "kept", code)(text, label, kept);
      return [start, changes.count];
    }, edit);
    expect(after > before).toBe(counted);
    await page.close();
  });
});

describe("a change read before it is delivered", () => {
  it("is still told, so the picture it spoils is prepared again", async () => {
    const browser = await launchChromium();
    const script = await bundleModule("screenChanges.ts", "screenChanges");
    const page = await browser.newPage();
    await page.setContent('<div id="region"><p>Zestro</p></div>');
    await page.addScriptTag({ content: script });
    const told = await page.evaluate(async () => {
      const region = document.getElementById("region") as HTMLElement;
      const { RegionChanges } = (
        window as unknown as {
          screenChanges: typeof import("../../src/capture/screenChanges");
        }
      ).screenChanges;
      let calls = 0;
      const changes = new RegionChanges(region, () => calls++);
      (region.querySelector("p") as HTMLElement).textContent = "Liked";
      // Read at once, as a capture ending does: the observer then has nothing left to deliver.
      const counted = changes.count;
      await new Promise((resolve) => setTimeout(resolve, 0));
      return { counted, calls };
    });
    expect(told).toEqual({ counted: 1, calls: 1 });
    await browser.close();
  });
});
