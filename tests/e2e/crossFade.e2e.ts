import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { FadesPage, Frame } from "../browser-fades/main";
import { type BuiltTestPage, startBuiltTestPage } from "./builtTestPage";

let harness: BuiltTestPage;
let page: Page;

beforeAll(async () => {
  const root = join(import.meta.dirname, "../browser-fades");
  harness = await startBuiltTestPage(root, join(root, "vite.config.ts"));
});
afterAll(() => harness?.close());
beforeEach(async () => {
  await page?.close();
  page = await harness.context.newPage();
  await page.goto(harness.url);
  await page.waitForFunction(() => window.fades !== undefined);
});

type Call = { [K in keyof FadesPage]: FadesPage[K] extends (...a: infer A) => unknown ? A : never };

/** Runs one of the page's calls. */
function call<K extends keyof FadesPage>(name: K, ...args: Call[K]): Promise<unknown> {
  return page.evaluate(([n, a]) => (window.fades[n] as (...x: unknown[]) => unknown)(...a), [
    name,
    args,
  ] as const);
}

const now = () => page.evaluate(() => window.fades.now());
const frames = () => page.evaluate(() => window.fades.frames());
const settled = () => page.evaluate(() => window.fades.settled());
/** Waits until the stack is drawn at most (or at least) this opaque. */
const untilOpacity = (test: "below" | "above", value: number) =>
  page.waitForFunction(
    ([t, v]) => (t === "below" ? window.fades.now().opacity < v : window.fades.now().opacity > v),
    [test, value] as const,
  );

/**
 * Makes the page's call in the first frame the stack is drawn below (or above) this opacity, and
 * answers the opacity it had then: a call from here would come frames late on a busy machine.
 */
function callAtOpacity<K extends keyof FadesPage>(
  test: "below" | "above",
  value: number,
  name: K,
  ...args: Call[K]
): Promise<number> {
  return page.evaluate(
    ([t, v, n, a]) =>
      new Promise<number>((resolve) => {
        const check = () => {
          const { opacity } = window.fades.now();
          if (t === "below" ? opacity >= v : opacity <= v) {
            requestAnimationFrame(check);
            return;
          }
          (window.fades[n] as (...x: unknown[]) => unknown)(...a);
          resolve(opacity);
        };
        check();
      }),
    [test, value, name, args] as const,
  );
}

/** The shown children in the order they appeared in `drawn`, counting only drawn frames. */
function seen(drawn: Frame[]): string[] {
  const order: string[] = [];
  for (const frame of drawn) {
    const name = frame.shown.join();
    if (frame.opacity > 0 && order.at(-1) !== name) order.push(name);
  }
  return order;
}

const firstShowing = (drawn: Frame[], name: string) =>
  drawn.find((frame) => frame.shown.includes(name));

// A frame is late, never early: a phase lasts at least its time, less one frame for the clock.
const FRAME_MS = 17;

describe("AnimatedIndexedStack", () => {
  it("fades in at start, then switches 0 to 2 in a fade-out and a fade-in of its duration", async () => {
    await call("mountStack", 0, 200);
    await settled();
    expect(await now()).toMatchObject({ opacity: 1, shown: ["loading"] });
    await call("show", 2);
    await settled();
    const drawn = await frames();
    expect(seen(drawn)).toEqual(["loading", "content"]);
    expect(firstShowing(drawn, "content")?.t).toBeGreaterThanOrEqual(200 - FRAME_MS);
    expect(drawn.findLast((frame) => frame.opacity < 1)?.t).toBeGreaterThanOrEqual(
      400 - 2 * FRAME_MS,
    );
    // at rest fully opaque and at its own size
    expect(await now()).toMatchObject({ opacity: 1, shown: ["content"], ariaHidden: false });
    expect(["none", "matrix(1, 0, 0, 1, 0, 0)"]).toContain((await now()).transform);
  });

  it("zooms out to 1.015 and leaves the content out of the accessibility tree once transparent", async () => {
    await call("mountStack", 0, 200);
    await settled();
    await call("show", 1, true);
    await settled();
    expect(await now()).toEqual(
      expect.objectContaining({
        opacity: 0,
        ariaHidden: true,
        transform: "matrix(1.015, 0, 0, 1.015, 0, 0)",
      }),
    );
  });

  it("fades the shown child out completely and back in when it is requested again", async () => {
    await call("mountStack", 0, 200);
    await settled();
    // The fade's ends as it reaches them (the next run may have started from there already):
    // sparse frames on a busy machine may skip the lowest.
    await page.evaluate(() => {
      const [fade] = document.querySelector(".animated-indexed-stack")?.getAnimations() ?? [];
      const ends: number[] = [];
      fade?.addEventListener("finish", () => ends.push(Math.round(Number(fade.currentTime) / 200)));
      Object.assign(window, { fadeEnds: ends });
    });
    await call("show", 1);
    await callAtOpacity("below", 0.7, "show", 0);
    await settled();
    const drawn = await frames();
    expect(
      await page.evaluate(() => (window as unknown as { fadeEnds: number[] }).fadeEnds),
    ).toEqual([0, 1]);
    expect(drawn.every((frame) => frame.shown.join() === "loading")).toBe(true);
    expect((await now()).opacity).toBe(1);
  });

  it("switches straight to the latest index requested during one fade-out", async () => {
    await call("mountStack", 0, 200);
    await settled();
    await call("show", 1);
    await callAtOpacity("below", 0.8, "show", 2);
    await settled();
    expect(seen(await frames())).toEqual(["loading", "content"]);
  });

  it("starts a fade-out from the value it has reached, in time scaled by the distance", async () => {
    await call("mountStack", 0, 800);
    // in the first frame past half the fade-in: a look from here could come after its end
    const from = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const check = () => {
            if (window.fades.now().opacity <= 0.5) {
              requestAnimationFrame(check);
              return;
            }
            const [fade] = document.querySelector(".animated-indexed-stack")?.getAnimations() ?? [];
            const at = Number(fade?.currentTime) / 800;
            window.fades.show(1);
            resolve(at);
          };
          check();
        }),
    );
    await settled();
    const drawn = await frames();
    // no jump to full opacity: the fade-out goes down from where the fade-in was
    expect(drawn[0]?.opacity).toBeLessThan(0.95);
    const fadeOutMs = firstShowing(drawn, "error")?.t ?? Number.NaN;
    expect(fadeOutMs).toBeGreaterThanOrEqual(from * 800 - FRAME_MS);
    expect(fadeOutMs).toBeLessThan(800 - FRAME_MS);
  });

  it("holds a finished fade-out transparent until released, then shows the latest index", async () => {
    await call("mountStack", 0, 200);
    await settled();
    await call("show", 2, true);
    await settled();
    expect(await now()).toMatchObject({ opacity: 0, shown: ["loading"] });
    await call("show", 1, true);
    await settled();
    expect(await now()).toMatchObject({ opacity: 0, shown: ["loading"] });
    await call("show", 1);
    await settled();
    expect(seen(await frames())).toEqual(["error"]);
    expect((await now()).opacity).toBe(1);
  });

  it("switches as usual when the hold is released before the fade-out ends", async () => {
    await call("mountStack", 0, 200);
    await settled();
    await call("show", 2, true);
    await callAtOpacity("below", 0.8, "show", 2);
    await settled();
    expect(seen(await frames())).toEqual(["loading", "content"]);
    expect((await now()).opacity).toBe(1);
  });
});

describe("ViewIndexStack with content on its way", () => {
  // its phase is 800 ms: the page's animations run four times as fast
  beforeEach(async () => {
    const devtools = await page.context().newCDPSession(page);
    await devtools.send("Animation.enable");
    await devtools.send("Animation.setPlaybackRate", { playbackRate: 4 });
  });

  it("fades the loading view out while the load finishes, and fades the content in after", async () => {
    await call("mountScreen", true);
    await settled();
    await call("load", "contentComing");
    const reportedAt = await callAtOpacity("below", 0.6, "load", "showContent");
    // part way through the fade-out when the load reports
    expect(reportedAt).toBeGreaterThan(0.2);
    await settled();
    const drawn = await frames();
    const order = seen(drawn);
    expect([order.length, order.at(-1)]).toEqual([2, "the cards"]);
    // the fade-out goes on from there, with no jump back up
    expect(drawn[0]?.opacity).toBeLessThanOrEqual(reportedAt);
    expect((await now()).opacity).toBe(1);
  });

  it("shows the error view, never the content, when the load fails after the early fade", async () => {
    await call("mountScreen", true);
    await settled();
    await call("load", "contentComing");
    await settled();
    expect((await now()).opacity).toBe(0);
    await call("load", "failure");
    await settled();
    const drawn = await frames();
    expect(seen(drawn).every((shown) => shown.includes("The write failed"))).toBe(true);
    expect((await now()).opacity).toBe(1);
  });

  it("keeps the loading view transparent through its grace: content that comes in it shows alone", async () => {
    await call("mountScreen", true, 5_000);
    await settled();
    expect(await now()).toMatchObject({ opacity: 0, ariaHidden: true });
    await call("load", "contentComing");
    await call("load", "showContent");
    await settled();
    const drawn = await frames();
    expect(seen(drawn)).toEqual(["the cards"]);
    // the content's own fade-in, not a fade-out of the loading view before it
    expect(drawn.filter((frame) => frame.opacity > 0 && frame.opacity < 1).length).toBeGreaterThan(
      2,
    );
    expect((await now()).opacity).toBe(1);
  });

  it("fades the loading view in as usual once the grace has passed", async () => {
    await call("mountScreen", true, 150);
    await untilOpacity("above", 0.99);
    const drawn = await frames();
    const order = seen(drawn);
    expect([order.length, order[0]?.includes("the cards")]).toEqual([1, false]);
    const first = drawn.find((frame) => frame.opacity > 0);
    expect(first?.t).toBeGreaterThanOrEqual(150 - FRAME_MS);
  });

  it("does not fade the content in before it has something to show", async () => {
    await call("mountScreen", false);
    await settled();
    await call("load", "contentComing");
    await call("load", "showContent");
    await settled();
    expect((await now()).opacity).toBe(0);
    await call("setReady", true);
    await settled();
    expect(seen(await frames())).toEqual(["the cards"]);
    expect((await now()).opacity).toBe(1);
  });
});
