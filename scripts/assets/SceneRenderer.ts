import { type Browser, chromium, type Page } from "playwright-core";
import { findChromium, QUIET_CHROMIUM_ARGS } from "../../tools/browser/chromium";
import { FONT_PRELOADS, fontFaceCss } from "./fontFaceCss";

export interface Scene {
  width: number;
  height: number;
  /** Markup placed in an otherwise empty body of exactly width × height. */
  html: string;
}

const BASE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><style>
${fontFaceCss()}
html,body{margin:0;padding:0;overflow:hidden;background:transparent}
#scene{position:relative;overflow:hidden}
#scene svg{display:block}
</style></head><body><div id="scene"></div></body></html>`;

/** Draws our own HTML/SVG scenes to pixels with headless Chromium. */
export class SceneRenderer {
  readonly #browser: Browser;
  readonly #page: Page;

  private constructor(browser: Browser, page: Page) {
    this.#browser = browser;
    this.#page = page;
  }

  static async open(): Promise<SceneRenderer> {
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [...QUIET_CHROMIUM_ARGS, "--font-render-hinting=none"],
    });
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    await page.setContent(BASE_PAGE);
    await page.evaluate(async (fonts) => {
      await Promise.all(fonts.map((font) => document.fonts.load(font)));
    }, FONT_PRELOADS as string[]);
    return new SceneRenderer(browser, page);
  }

  /** A browser page for checks that need their own document. */
  newPage(): Promise<Page> {
    return this.#browser.newPage();
  }

  async #show(scene: Scene): Promise<void> {
    await this.#page.setViewportSize({ width: scene.width, height: scene.height });
    await this.#page.evaluate(async ({ html, width, height }) => {
      const root = document.getElementById("scene");
      if (!root) throw new Error("scene root missing");
      root.style.width = `${width}px`;
      root.style.height = `${height}px`;
      root.innerHTML = html;
      await document.fonts.ready;
    }, scene);
  }

  async jpeg(scene: Scene, quality: number): Promise<Buffer> {
    await this.#show(scene);
    return this.#page.screenshot({ type: "jpeg", quality, clip: clipOf(scene) });
  }

  async png(scene: Scene, transparent = false): Promise<Buffer> {
    await this.#show(scene);
    return this.#page.screenshot({ type: "png", omitBackground: transparent, clip: clipOf(scene) });
  }

  close(): Promise<void> {
    return this.#browser.close();
  }
}

function clipOf(scene: Scene) {
  return { x: 0, y: 0, width: scene.width, height: scene.height };
}
