import { createServer, request } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { isShortLinkId } from "../src/contracts/shortLink";
import { JsonContentSource } from "./content/JsonContentSource";
import { LINK_STORE_VARIANTS } from "./fixtures/linkStoreVariants";
import { startFixtureServer, tempDataDir } from "./fixtures/startFixtureServer";
import { linkRoutes } from "./linkRoutes";
import { SqliteLinkStore } from "./links/SqliteLinkStore";
import { LinkPreviews } from "./previews/LinkPreviews";
import { answerBy } from "./routeTable";
import type { RunningServer, ServerOptions } from "./startServer";

const running: RunningServer[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((server) => server.close()));
});

function longLinkFor(deepLink: string, outer = "https://zestro.example/"): string {
  const link = encodeURIComponent(deepLink);
  return `${outer}?link=${link}&apn=me.zestro.app&amv=0&ibi=me.zestro.app&isi=12321&imv=1.0.1`;
}

function shorten(server: RunningServer, body: unknown) {
  return fetch(`${server.url}/api/links`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
}

describe.each(LINK_STORE_VARIANTS)("short links on the $name store", (variant) => {
  beforeEach(({ skip }) => skip(variant.unavailable !== undefined, variant.unavailable));

  /** A link host on a fresh store, unless the options name one. */
  async function start(options: Partial<ServerOptions> = {}) {
    const server = await startFixtureServer({ ...(await variant.freshLocation()), ...options });
    running.push(server);
    return server;
  }

  it("shortens a unit's deep link, resolves it and redirects to the unit, across a restart", async () => {
    const location = await variant.freshLocation();
    const first = await start({ ...location, publicOrigin: "https://zestro.example" });
    const longLink = longLinkFor("https://zestro.example/cu/cu?category_id=life&cu_id=7");

    const created = await shorten(first, { longLink });
    expect(created.status).toBe(201);
    const { shortLink } = await created.json();
    expect(shortLink).toMatch(/^https:\/\/zestro\.example\/l\/[A-Za-z0-9_-]{22}$/);
    const id = shortLink.split("/l/")[1];
    expect((await (await shorten(first, { longLink })).json()).shortLink).toBe(shortLink);
    await first.close();
    running.length = 0;

    const again = await start({ ...location, publicOrigin: "https://zestro.example" });
    const resolved = await fetch(`${again.url}/api/links/${id}`);
    expect(await resolved.json()).toEqual({
      longLink,
      deepLink: "https://zestro.example/cu/cu?category_id=life&cu_id=7",
    });
    const redirect = await fetch(`${again.url}/l/${id}`, { redirect: "manual" });
    expect(redirect.status).toBe(302);
    expect(redirect.headers.get("location")).toBe("/cu/cu?category_id=life&cu_id=7");
  });

  it("lets any of several hosts on one store resolve a link another one made", async () => {
    const location = await variant.freshLocation();
    const hosts = await Promise.all(
      [1, 2, 3].map(() => start({ ...location, publicOrigin: "https://zestro.example" })),
    );
    const longLinks = [7, 8, 9].map((cu) =>
      longLinkFor(`https://zestro.example/cu/cu?category_id=life&cu_id=${cu}`),
    );
    const made = await Promise.all(
      hosts.flatMap((host) => longLinks.map(async (longLink) => shorten(host, { longLink }))),
    );
    const shortLinks = await Promise.all(made.map(async (res) => (await res.json()).shortLink));
    expect(new Set(shortLinks).size).toBe(3);
    for (const [index, shortLink] of shortLinks.entries()) {
      const other = hosts[(index + 1) % hosts.length] as RunningServer;
      const redirect = await fetch(`${other.url}/l/${shortLink.split("/l/")[1]}`, {
        redirect: "manual",
      });
      expect(redirect.headers.get("location")).toBe(
        `/cu/cu?category_id=life&cu_id=${7 + (index % 3)}`,
      );
    }
  });

  it("takes the origin from the Host header when none is configured", async () => {
    const server = await start();
    const host = new URL(server.url).host;
    const res = await shorten(server, {
      longLink: longLinkFor(`http://${host}/cu/cu?category_id=love&cu_id=200`, `http://${host}/`),
    });
    expect(res.status).toBe(201);
    expect((await res.json()).shortLink.startsWith(`http://${host}/l/`)).toBe(true);
  });

  it.each([
    ["another host", longLinkFor("https://evil.example/cu/cu?category_id=life&cu_id=7")],
    ["another path", longLinkFor("https://zestro.example/settings?category_id=life&cu_id=7")],
    [
      "an extra parameter",
      longLinkFor("https://zestro.example/cu/cu?category_id=life&cu_id=7&x=1"),
    ],
    ["swapped parameters", longLinkFor("https://zestro.example/cu/cu?cu_id=7&category_id=life")],
    ["a non-numeric id", longLinkFor("https://zestro.example/cu/cu?category_id=life&cu_id=x")],
    [
      "an id beyond 2^53",
      longLinkFor("https://zestro.example/cu/cu?category_id=life&cu_id=9007199254740993"),
    ],
    [
      "an id with a leading zero",
      longLinkFor("https://zestro.example/cu/cu?category_id=life&cu_id=07"),
    ],
    ["a slug that climbs", longLinkFor("https://zestro.example/cu/cu?category_id=../../x&cu_id=7")],
    ["a slug with a dot", longLinkFor("https://zestro.example/cu/cu?category_id=a.b&cu_id=7")],
    ["an empty slug", longLinkFor("https://zestro.example/cu/cu?category_id=&cu_id=7")],
    ["a deep link over http", longLinkFor("http://zestro.example/cu/cu?category_id=life&cu_id=7")],
    [
      "another outer host",
      longLinkFor("https://zestro.example/cu/cu?category_id=life&cu_id=7", "https://evil.example/"),
    ],
    [
      "another outer path",
      longLinkFor(
        "https://zestro.example/cu/cu?category_id=life&cu_id=7",
        "https://zestro.example/x",
      ),
    ],
    [
      "a stray outer parameter",
      `${longLinkFor("https://zestro.example/cu/cu?category_id=life&cu_id=7")}&ofl=https://evil.example`,
    ],
    ["a script URL", longLinkFor("javascript:alert(1)//zestro.example/cu/cu")],
    ["no link parameter", "https://zestro.example/?apn=me.zestro.app"],
    ["a long link that is not a URL", "not a url"],
    ["a long link that is not a text", 42],
  ])("refuses %s with 400", async (_name, longLink) => {
    const server = await start({ publicOrigin: "https://zestro.example" });
    const res = await shorten(server, { longLink });
    expect(res.status).toBe(400);
    expect((await res.json()).error).toEqual(expect.any(String));
  });

  it("believes a Host header only when it names this machine", async () => {
    const server = await start();
    const statusFor = (host: string) => {
      const body = JSON.stringify({
        longLink: longLinkFor(`http://${host}/cu/cu?category_id=life&cu_id=7`, `http://${host}/`),
      });
      return new Promise<number>((resolve, reject) => {
        request(`${server.url}/api/links`, {
          method: "POST",
          headers: { host, "content-type": "application/json" },
        })
          .on("response", (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          })
          .on("error", reject)
          .end(body);
      });
    };
    expect(await statusFor("rebound.example")).toBe(400);
    expect(await statusFor(`localhost:${server.port}`)).toBe(201);
  });

  it("refuses bodies that are not JSON objects or are too large", async () => {
    const server = await start({ publicOrigin: "https://zestro.example" });
    expect((await shorten(server, "{")).status).toBe(400);
    expect((await shorten(server, "null")).status).toBe(400);
    const big = longLinkFor(`https://zestro.example/cu/cu?category_id=${"a".repeat(5000)}&cu_id=1`);
    expect((await shorten(server, { longLink: big })).status).toBe(413);
  });

  it("answers unknown ids with 404: an HTML page for /l/, JSON for the API", async () => {
    const server = await start();
    const page = await fetch(`${server.url}/l/AAAAAAAAAAAAAAAAAAAAAA`, { redirect: "manual" });
    expect(page.status).toBe(404);
    expect(page.headers.get("content-type")).toMatch(/^text\/html/);
    for (const id of ["AAAAAAAAAAAAAAAAAAAAAA", "short", "%27%20OR%201%3D1"]) {
      const api = await fetch(`${server.url}/api/links/${id}`);
      expect(api.status).toBe(404);
      expect((await api.json()).error).toEqual(expect.any(String));
    }
  });

  it("gives every unit its own unguessable, URL-safe id", async () => {
    const server = await start({ publicOrigin: "https://zestro.example" });
    const ids = new Set<string>();
    for (let cu = 0; cu < 200; cu++) {
      const longLink = longLinkFor(`https://zestro.example/cu/cu?category_id=life&cu_id=${cu}`);
      const { shortLink } = await (await shorten(server, { longLink })).json();
      ids.add(shortLink.split("/l/")[1]);
    }
    expect(ids.size).toBe(200);
    for (const id of ids) expect(isShortLinkId(id)).toBe(true);
  });
});

describe("with the link database down", () => {
  /** A link host on a store whose database has gone away under it. */
  async function hostOnLostStore() {
    const store = new SqliteLinkStore(tempDataDir());
    const id = await store.shorten({
      longLink: longLinkFor("https://zestro.example/cu/cu?category_id=life&cu_id=7"),
      deepLink: "https://zestro.example/cu/cu?category_id=life&cu_id=7",
    });
    await store.close();
    const previews = new LinkPreviews({
      content: new JsonContentSource(null),
      picturesDir: tempDataDir(),
      cacheDir: tempDataDir(),
    });
    const server = createServer(
      answerBy(linkRoutes(store, previews, () => ({ href: "https://zestro.example" }))),
    );
    await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
    onTestFinished(() => new Promise<void>((done) => server.close(() => done())));
    const { port } = server.address() as AddressInfo;
    return { url: `http://127.0.0.1:${port}`, id };
  }

  it("answers a short link with an HTML page asking to try again in a moment", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { url, id } = await hostOnLostStore();
    const page = await fetch(`${url}/l/${id}`, { redirect: "manual" });
    expect(page.status).toBe(503);
    expect(page.headers.get("content-type")).toMatch(/^text\/html/);
    expect(page.headers.get("retry-after")).toBe("5");
    expect(await page.text()).toContain("try again in a moment");
  });

  it("answers the API with 503 and a reason the app can tell", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { url, id } = await hostOnLostStore();
    const created = await fetch(`${url}/api/links`, {
      method: "POST",
      body: JSON.stringify({
        longLink: longLinkFor("https://zestro.example/cu/cu?category_id=life&cu_id=8"),
      }),
    });
    const resolved = await fetch(`${url}/api/links/${id}`);
    for (const res of [created, resolved]) {
      expect(res.status).toBe(503);
      expect((await res.json()).error).toMatch(/try again in a moment/);
    }
  });
});
