import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startFixtureServer } from "../../server/fixtures/startFixtureServer";
import type { RunningServer } from "../../server/startServer";
import { ContentUnit } from "../data/ContentUnit";
import { FakeApp } from "../testing/FakeApp";
import { DynamicLinkService } from "./DynamicLinkService";

const ORIGIN = "https://links.zestro.test";

function unit(categorySlug: string | null, id: number | null): ContentUnit {
  return new ContentUnit({
    id,
    type: "quote",
    imageUrl: null,
    videoUrl: null,
    caption: null,
    categorySlug,
    isFavorite: false,
    timeStamp: null,
    isSelected: true,
  });
}

function recordingNavigator() {
  const pushes: [string, Readonly<Record<string, string | undefined>>][] = [];
  return {
    pushes,
    pushNamed: (name: string, args: Readonly<Record<string, string | undefined>> = {}) =>
      void pushes.push([name, args]),
  };
}

describe("deep link of a unit", () => {
  it('has the path "/cu/cu" and exactly category_id then cu_id', () => {
    const link = DynamicLinkService.resetForTests({ linkOrigin: ORIGIN }).deepLinkFor(
      unit("life", 7),
    );
    expect(link.origin).toBe(ORIGIN);
    expect(link.pathname).toBe("/cu/cu");
    expect([...link.searchParams]).toEqual([
      ["category_id", "life"],
      ["cu_id", "7"],
    ]);
  });
});

describe("receiving links", () => {
  let app: FakeApp;
  let navigator: ReturnType<typeof recordingNavigator>;
  let service: DynamicLinkService;

  beforeEach(() => {
    vi.useFakeTimers();
    app = new FakeApp("android");
    navigator = recordingNavigator();
    service = DynamicLinkService.resetForTests({ linkOrigin: ORIGIN, app });
  });
  afterEach(() => vi.useRealTimers());

  it("opens the launch link once per process and leaves the listener in force", async () => {
    const launchUrl = `${ORIGIN}/cu/cu?category_id=life&cu_id=7`;
    app.launchWith(launchUrl);
    await service.initDynamicLinks(navigator);
    await service.initDynamicLinks(navigator);
    expect(navigator.pushes).toEqual([["/cu", { categorySlug: "life", cu_id: "7" }]]);
    expect(service.lastDeepLink?.href).toBe(launchUrl);
    expect(app.registrations).toBe(1);
    expect(app.listeners).toHaveLength(1);
  });

  it("replaces the listener on each start without a launch link", async () => {
    await service.initDynamicLinks(navigator);
    await service.initDynamicLinks(navigator);
    expect(app.registrations).toBe(2);
    expect(app.listeners).toHaveLength(1);
  });

  it("registers nothing when the launch link cannot be read", async () => {
    app.launchUrlFailure = new Error("no launch link");
    await service.initDynamicLinks(navigator);
    expect(app.registrations).toBe(0);
    expect(navigator.pushes).toEqual([]);
  });

  it("opens one screen for two links within a second and another after it", async () => {
    await service.initDynamicLinks(navigator);
    app.open(`${ORIGIN}/cu/cu?category_id=life&cu_id=1`);
    await vi.advanceTimersByTimeAsync(999);
    app.open(`${ORIGIN}/cu/cu?category_id=life&cu_id=2`);
    expect(service.isHandlingLink).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.isHandlingLink).toBe(false);
    app.open(`${ORIGIN}/cu/cu?category_id=work&cu_id=3`);
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.pushes).toEqual([
      ["/cu", { categorySlug: "life", cu_id: "1" }],
      ["/cu", { categorySlug: "work", cu_id: "3" }],
    ]);
  });

  it("opens nothing for a link without a deep link and still blocks for a second", async () => {
    await service.initDynamicLinks(navigator);
    app.open(`${ORIGIN}/somewhere`);
    await vi.advanceTimersByTimeAsync(500);
    app.open(`${ORIGIN}/cu/cu?category_id=life&cu_id=1`);
    await vi.advanceTimersByTimeAsync(500);
    expect(navigator.pushes).toEqual([]);
    app.open(`${ORIGIN}/cu/cu?category_id=life&cu_id=1`);
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.pushes).toHaveLength(1);
  });

  it.each([
    ["a foreign host", "https://evil.test/cu/cu?category_id=life&cu_id=1"],
    ["our host over another scheme", "http://links.zestro.test/cu/cu?category_id=life&cu_id=1"],
    ["another path of ours", `${ORIGIN}/cu/other?category_id=life&cu_id=1`],
    ["no URL at all", "not a link"],
  ])("opens nothing for %s", async (_case, url) => {
    app.launchWith(url);
    await service.initDynamicLinks(navigator);
    app.open(url);
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.pushes).toEqual([]);
    expect(service.lastDeepLink).toBeNull();
  });

  it.each([
    ["a missing key gives no argument", "?cu_id=7", { cu_id: "7" }],
    ["no query gives no arguments", "", {}],
    [
      "values are passed on as received",
      "?category_id=Life%20X&cu_id=7a",
      { categorySlug: "Life X", cu_id: "7a" },
    ],
  ])("%s", async (_case, query, args) => {
    app.launchWith(`${ORIGIN}/cu/cu${query}`);
    await service.initDynamicLinks(navigator);
    expect(navigator.pushes).toEqual([["/cu", args]]);
  });
});

describe("a link reported both as the launch link and as a link event", () => {
  const link = (id: number) => `${ORIGIN}/cu/cu?category_id=life&cu_id=${id}`;
  const opened = (...ids: number[]) =>
    ids.map((id) => ["/cu", { categorySlug: "life", cu_id: `${id}` }]);
  let navigator: ReturnType<typeof recordingNavigator>;

  beforeEach(() => {
    vi.useFakeTimers();
    navigator = recordingNavigator();
  });
  afterEach(() => vi.useRealTimers());

  /** The home screen's start, and its return to the foreground some minutes later. */
  async function start(service: DynamicLinkService) {
    await service.initDynamicLinks(navigator);
    await vi.advanceTimersByTimeAsync(0);
  }
  async function resumeLater(service: DynamicLinkService) {
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    await start(service);
  }

  it("opens one screen at a cold start on iOS, and again when the user opens it again", async () => {
    const app = new FakeApp("ios");
    const service = DynamicLinkService.resetForTests({ linkOrigin: ORIGIN, app });
    app.launchWith(link(7));
    await start(service);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(navigator.pushes).toEqual(opened(7));

    // A tap in the background: the event, then the return to the foreground.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    app.open(link(7));
    await resumeLater(service);
    app.open(link(8));
    await resumeLater(service);
    await resumeLater(service);
    expect(navigator.pushes).toEqual(opened(7, 7, 8));
  });

  it("opens the launch link again on Android when the user opens it again", async () => {
    const app = new FakeApp("android");
    const service = DynamicLinkService.resetForTests({ linkOrigin: ORIGIN, app });
    app.launchWith(link(7));
    await start(service);
    await vi.advanceTimersByTimeAsync(1_500);
    app.open(link(7));
    await resumeLater(service);
    expect(navigator.pushes).toEqual(opened(7, 7));
  });
});

describe("with the link host", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startFixtureServer();
  });
  afterAll(() => server.close());

  it("shortens the unit's long link and resolves it back", async () => {
    const service = DynamicLinkService.resetForTests({
      linkOrigin: server.url,
      appId: "me.zestro.app",
      appStoreId: "12321",
    });
    const shortLink = await service.getCUDeepLink(unit("life", 7));
    const id = new RegExp(`^${server.url}/l/([A-Za-z0-9_-]+)$`).exec(shortLink)?.[1];
    expect(id).toBeDefined();
    const stored = (await (await fetch(`${server.url}/api/links/${id}`)).json()) as {
      longLink: string;
      deepLink: string;
    };
    expect(stored.deepLink).toBe(`${server.url}/cu/cu?category_id=life&cu_id=7`);
    const longLink = new URL(stored.longLink);
    expect(longLink.origin + longLink.pathname).toBe(`${server.url}/`);
    expect([...longLink.searchParams]).toEqual([
      ["link", stored.deepLink],
      ["apn", "me.zestro.app"],
      ["amv", "0"],
      ["ibi", "me.zestro.app"],
      ["isi", "12321"],
      ["imv", "1.0.1"],
    ]);
  });

  it("fails when the host refuses the link or cannot be reached", async () => {
    const refused = DynamicLinkService.resetForTests({ linkOrigin: server.url });
    // The slug goes in unescaped, so this one adds a query key the host does not accept.
    await expect(refused.getCUDeepLink(unit("life&x=1", 7))).rejects.toThrow("400");
    await expect(refused.getCUDeepLink(unit(null, 7))).rejects.toThrow("no link");
    const unreachable = DynamicLinkService.resetForTests({ linkOrigin: "http://127.0.0.1:9" });
    await expect(unreachable.getCUDeepLink(unit("life", 7))).rejects.toThrow();
  });

  it("asks the host for no link whose slug is longer than a database key", async () => {
    const asked: string[] = [];
    const service = DynamicLinkService.resetForTests({
      linkOrigin: server.url,
      fetch: (input, init) => {
        asked.push(String(input));
        return fetch(input, init);
      },
    });
    await expect(service.getCUDeepLink(unit("a".repeat(769), 7))).rejects.toThrow("no link");
    expect(asked).toEqual([]);
    await expect(service.getCUDeepLink(unit("a".repeat(768), 7))).resolves.toMatch("/l/");
  });

  it("resolves a short link before opening it, at launch and while running", async () => {
    const shortLink = await DynamicLinkService.resetForTests({
      linkOrigin: server.url,
    }).getCUDeepLink(unit("life", 7));
    const app = new FakeApp("ios");
    app.launchWith(shortLink);
    const navigator = recordingNavigator();
    const service = DynamicLinkService.resetForTests({ linkOrigin: server.url, app });
    await service.initDynamicLinks(navigator);
    expect(navigator.pushes).toEqual([["/cu", { categorySlug: "life", cu_id: "7" }]]);

    const other = await service.getCUDeepLink(unit("work", 12));
    await vi.waitFor(() => expect(app.listeners).toHaveLength(1));
    app.open(other);
    await expect.poll(() => navigator.pushes).toHaveLength(2);
    expect(navigator.pushes[1]).toEqual(["/cu", { categorySlug: "work", cu_id: "12" }]);
  });

  it("clears the guard at once when a received short link cannot be resolved", async () => {
    const app = new FakeApp("android");
    const navigator = recordingNavigator();
    // Timers that never fire: only the failed resolution can clear the guard.
    const timers = { setTimeout: vi.fn(() => 0), clearTimeout: vi.fn() };
    const service = DynamicLinkService.resetForTests({ linkOrigin: server.url, app, timers });
    await service.initDynamicLinks(navigator);
    app.open(`${server.url}/l/unknownId`);
    await expect.poll(() => timers.clearTimeout.mock.calls.length).toBe(1);
    expect(timers.setTimeout).toHaveBeenCalledOnce();
    expect(service.isHandlingLink).toBe(false);
    expect(navigator.pushes).toEqual([]);
  });
});
