/*
 * Starts real fixture servers over small made-up content and checks, over HTTP, what a short link
 * gives a preview fetcher and what it gives a browser. Most cases take the same path: content goes
 * in through `hostWith`, `shortPath` has the server make a short link, `fetchAs` asks for it under
 * a chosen user agent, and `tagsOf` reads the page that comes back, from whose `og:image` the
 * picture is then fetched. The open servers are shared through `running`, which is emptied after
 * each test. A test that closes a server itself to act out a restart must empty that list too, and
 * must pass the same data folder to the next host.
 */
import { existsSync, readdirSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { JSDOM } from "jsdom";
import { PNG } from "pngjs";
import { afterEach, describe, expect, it, onTestFinished } from "vitest";
import {
  FIXTURES,
  startFixtureServer,
  tempContentFile,
  tempDataDir,
} from "../fixtures/startFixtureServer";
import type { RunningServer } from "../startServer";
import { appBackground, readPicture } from "./cardBackground";
import { renderCardPicture } from "./renderCardPicture";

const ORIGIN = "https://zestro.example";
const FACEBOOK = "facebookexternalhit/1.1 (+http://www.facebook.com/externalhit_uatext.php)";
const TWITTER = "Twitterbot/1.0";
const CHROME =
  "Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36";

/**
 * Holds a script, an image with an event handler, a bare `">` that would end a quoted attribute if
 * left unescaped, and a refresh of its own. The closing div gives the page some ordinary text,
 * with an entity in it, to use as the title.
 */
const HOSTILE_CAPTION =
  '<script>alert(1)</script><img src=x onerror="alert(2)">"><meta http-equiv="refresh" content="0;url=https://evil.example"><div>Stay &amp; <b>breathe</b></div>';

/**
 * With the default empty `imageUrl` the picture falls back to `appBackground(id)`, which a test
 * can work out for itself.
 */
function unit(id: number, caption: string, imageUrl = "") {
  return { id, type: "quote", imageUrl, videoUrl: "", caption, categorySlug: "life" };
}

const running: RunningServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test starts with none.
  await Promise.all(running.splice(0).map((server) => server.close()));
});

/** A link host serving these life units, with the fixture pictures folder. */
async function hostWith(units: unknown[], dataDir = tempDataDir()) {
  const contentFile = tempContentFile(
    JSON.stringify({
      categories: [{ id: 1, title: "Life", slug: "life", imageUrl: "" }],
      life: units,
    }),
  );
  const server = await startFixtureServer({
    contentFile,
    dataDir,
    picturesDir: join(FIXTURES, "pictures"),
    publicOrigin: ORIGIN,
  });
  running.push(server);
  return server;
}

/** The short link's path for the unit's deep link. */
async function shortPath(server: RunningServer, id: number | string, slug = "life") {
  // The deep link is encoded whole into `link`; unencoded, its `&cu_id=` would be read as a
  // parameter of the outer address.
  const deepLink = `${ORIGIN}/cu/cu?category_id=${slug}&cu_id=${id}`;
  const response = await fetch(`${server.url}/api/links`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ longLink: `${ORIGIN}/?link=${encodeURIComponent(deepLink)}` }),
  });
  // The short link is on `ORIGIN`, where nothing listens in the test, so just its path is kept, to
  // be asked of `server.url`.
  return new URL((await response.json()).shortLink).pathname;
}

/**
 * Redirects are left unfollowed, so that a test sees the 302 and its headers themselves.
 */
async function fetchAs(server: RunningServer, path: string, userAgent: string) {
  return fetch(`${server.url}${path}`, {
    headers: { "user-agent": userAgent },
    redirect: "manual",
  });
}

/** The page's tags by property or name. */
async function tagsOf(response: Response) {
  const document = new JSDOM(await response.text()).window.document;
  const tags = new Map<string, string>();
  for (const meta of document.querySelectorAll("meta")) {
    // A `meta` with neither property nor name goes by its `http-equiv`, which puts the refresh
    // under `refresh`; the charset tag has none of the three and is skipped.
    const key = meta.getAttribute("property") ?? meta.getAttribute("name") ?? meta.httpEquiv;
    if (key !== "") tags.set(key, meta.content);
  }
  return { document, tags };
}

/** The served path of the page's picture. */
const picturePath = (tags: Map<string, string>) => new URL(tags.get("og:image") ?? "").pathname;

/** Pixels of the caption's middle band that differ from `bare`, and how many of them are light. */
function captionPixels(png: PNG, bare: PNG) {
  let differing = 0;
  let light = 0;
  // The band is 200 rows by 1000 columns, 200,000 pixels around the middle row 315 of 630, and
  // stays clear of the app's name in the bottom right corner.
  for (let y = 215; y < 415; y++) {
    for (let x = 100; x < 1100; x++) {
      // Four bytes to a pixel; the fourth, alpha, is left out of both counts.
      const at = (y * png.width + x) * 4;
      const delta = [0, 1, 2].reduce(
        (sum, c) => sum + Math.abs((png.data[at + c] ?? 0) - (bare.data[at + c] ?? 0)),
        0,
      );
      // The sum of the three channels' differences must pass 60. The scrim leaves about 35% of the
      // picture's light, so (200, 180, 160) becomes about (70, 63, 56), a difference of 351, while
      // a nearly black pixel may not count.
      if (delta > 60) differing++;
      if ([0, 1, 2].every((c) => (png.data[at + c] ?? 0) > 200)) light++;
    }
  }
  return { differing, light };
}

// Each case draws card pictures, real work that a machine busy with browser tests slows severalfold.
describe("a short link fetched for its preview", { timeout: 20_000 }, () => {
  it.each([FACEBOOK, TWITTER])(
    "gives %s the caption, the category and a picture of the card",
    async (crawler) => {
      const server = await hostWith([
        unit(7, "<div>“While we wait for life, life passes.”</div><h1>— Seneca</h1>"),
      ]);
      const path = await shortPath(server, 7);
      const page = await fetchAs(server, path, crawler);
      expect(page.status).toBe(200);
      expect(page.headers.get("content-type")).toMatch(/^text\/html/);
      expect(page.headers.get("vary")).toBe("User-Agent");
      expect(page.headers.get("content-security-policy")).toContain("script-src 'self'");
      const { document, tags } = await tagsOf(page);
      expect(document.querySelectorAll("script")).toHaveLength(0);
      // The two blocks' texts are joined by a space, and the title is under the 200 characters at
      // which it would be cut.
      const title = "“While we wait for life, life passes.” — Seneca";
      expect(Object.fromEntries(tags)).toMatchObject({
        "og:title": title,
        "twitter:title": title,
        "og:description": "Life",
        "twitter:description": "Life",
        "og:url": `${ORIGIN}${path}`,
        "og:image:width": "1200",
        "og:image:height": "630",
        "twitter:card": "summary_large_image",
        refresh: "0; url=/cu/cu?category_id=life&cu_id=7",
      });
      expect(tags.get("og:image")).toMatch(new RegExp(`^${ORIGIN}${path}/[0-9a-f]{20}\\.png$`));
      expect(tags.get("twitter:image")).toBe(tags.get("og:image"));

      const picture = await fetch(`${server.url}${picturePath(tags)}`);
      expect(picture.status).toBe(200);
      expect(picture.headers.get("content-type")).toBe("image/png");
      // The version in the address changes with the caption or the background, so a cache may hold
      // the picture for a year without asking again.
      expect(picture.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
      const png = PNG.sync.read(Buffer.from(await picture.arrayBuffer()));
      expect([png.width, png.height]).toEqual([1200, 630]);
      const background = (await readPicture(appBackground(7).file)) as NonNullable<
        Awaited<ReturnType<typeof readPicture>>
      >;
      // No blocks leaves the caption box undisplayed, so this is the same background and app name
      // without scrim or letters.
      const bare = PNG.sync.read(await renderCardPicture([], background));
      const { differing, light } = captionPixels(png, bare);
      // the caption's scrim and its white letters, where the bare picture has neither
      expect(differing).toBeGreaterThan(100_000);
      expect(light).toBeGreaterThan(2_000);
      expect(captionPixels(bare, bare).differing).toBe(0);
    },
  );

  it("still sends people on to the card, as before", async () => {
    const server = await hostWith([unit(7, "<div>Hi</div>")]);
    const path = await shortPath(server, 7);
    // An empty user agent matches no preview client and is treated like a browser.
    for (const userAgent of [CHROME, ""]) {
      const response = await fetchAs(server, path, userAgent);
      expect(response.status).toBe(302);
      expect(response.headers.get("location")).toBe("/cu/cu?category_id=life&cu_id=7");
      // One address answers in two ways, so a shared cache has to tell them apart by user agent on
      // the redirect as well as on the page.
      expect(response.headers.get("vary")).toBe("User-Agent");
    }
  });

  it("draws a picture once and keeps it in the data folder, across a restart", async () => {
    const dataDir = tempDataDir();
    const server = await hostWith([unit(7, "<div>Kept</div>")], dataDir);
    const path = await shortPath(server, 7);
    const { tags } = await tagsOf(await fetchAs(server, path, FACEBOOK));
    const first = Buffer.from(
      await (await fetch(`${server.url}${picturePath(tags)}`)).arrayBuffer(),
    );
    const kept = readdirSync(join(dataDir, "previews"));
    // Exactly one file, named as the address's last part; a `.partial` left behind would fail this
    // too.
    expect(kept).toEqual([`${picturePath(tags).split("/").at(-1)}`]);
    await server.close();
    // Already closed above; left in the list, it would be closed a second time after the test.
    running.length = 0;

    const again = await hostWith([unit(7, "<div>Kept</div>")], dataDir);
    const second = await fetch(`${again.url}${picturePath(tags)}`, { method: "HEAD" });
    expect(second.status).toBe(200);
    // A HEAD answer has no body, so its declared length is compared with the bytes received before
    // the restart.
    expect(Number(second.headers.get("content-length"))).toBe(first.length);
  });

  it("names a new picture when the caption changes, and sends an old address on to it", async () => {
    const dataDir = tempDataDir();
    const before = await hostWith([unit(7, "<div>Before</div>")], dataDir);
    const path = await shortPath(before, 7);
    const old = picturePath((await tagsOf(await fetchAs(before, path, FACEBOOK))).tags);
    await before.close();
    running.length = 0;

    // The short link is made on the first host alone, so this one can answer its path just through
    // the shared data folder.
    const after = await hostWith([unit(7, "<div>After</div>")], dataDir);
    const current = picturePath((await tagsOf(await fetchAs(after, path, FACEBOOK))).tags);
    expect(current).not.toBe(old);
    const moved = await fetch(`${after.url}${old}`, { redirect: "manual" });
    expect(moved.status).toBe(302);
    expect(moved.headers.get("location")).toBe(current);
    // The current version may change again, so the redirect must not be remembered.
    expect(moved.headers.get("cache-control")).toBe("no-store");
  });
});

describe("previews of hostile or missing content", { timeout: 20_000 }, () => {
  it("puts a caption's markup in the tags as text only", async () => {
    const server = await hostWith([unit(7, HOSTILE_CAPTION)]);
    const path = await shortPath(server, 7);
    const page = await fetchAs(server, path, FACEBOOK);
    // A body can be read once, so the raw text is taken from a clone and `tagsOf` still has the
    // page to read.
    const html = await page.clone().text();
    expect(html).not.toMatch(/<script|<img|evil\.example"|onerror="/i);
    const { document, tags } = await tagsOf(page);
    expect(document.querySelectorAll("script, img, body meta")).toHaveLength(0);
    // Counted in the document, because the map from `tagsOf` would hide a second refresh behind
    // the same key.
    expect(document.querySelectorAll('meta[http-equiv="refresh"]')).toHaveLength(1);
    // The `">` after the image tag is plain text and stays in the title; escaping keeps it from
    // ending the attribute.
    expect(tags.get("og:title")).toBe('"> Stay & breathe');
    expect(document.title).toBe('"> Stay & breathe');
    const picture = await fetch(`${server.url}${picturePath(tags)}`);
    expect(picture.status).toBe(200);
  });

  it("never fetches a picture the content names elsewhere, and draws the app's own", async () => {
    const hits: string[] = [];
    const outside = createServer((req, res) => {
      hits.push(req.url ?? "");
      res.writeHead(200, { "Content-Type": "image/png" }).end();
    });
    // Port 0 lets the system pick a free port, which is known once the server listens.
    await new Promise<void>((ready) => outside.listen(0, "127.0.0.1", ready));
    onTestFinished(() => new Promise<void>((done) => outside.close(() => done())));
    const address = `http://127.0.0.1:${(outside.address() as AddressInfo).port}`;
    const server = await hostWith([
      unit(7, "<div>Remote</div>", `${address}/picture.png`),
      unit(8, `<div>Remote</div><img src="${address}/inline.png">`, `${address}/pictures/x.png`),
    ]);
    for (const id of [7, 8]) {
      const { tags } = await tagsOf(await fetchAs(server, await shortPath(server, id), FACEBOOK));
      const picture = await fetch(`${server.url}${picturePath(tags)}`);
      expect(picture.status).toBe(200);
    }
    // Checked after both pictures are fetched, since a picture is drawn when it is asked for, not
    // when the page is.
    expect(hits).toEqual([]);
  });

  it("refuses to draw a unit the content does not hold", async () => {
    const server = await hostWith([unit(7, "<div>Here</div>")]);
    const path = await shortPath(server, 99);
    const page = await fetchAs(server, path, TWITTER);
    expect(page.status).toBe(200);
    const { tags } = await tagsOf(page);
    expect(tags.get("og:title")).toBe("Zestro Me");
    expect(tags.has("og:image")).toBe(false);
    expect(tags.get("refresh")).toBe("0; url=/cu/cu?category_id=life&cu_id=99");

    // Twenty hex digits, the form `PREVIEW_VERSION` accepts, so the 404 is not owed to a malformed
    // version.
    const version = "0123456789abcdef0123";
    expect((await fetch(`${server.url}${path}/${version}.png`)).status).toBe(404);
    const unknown = `/l/${"A".repeat(22)}/${version}.png`;
    expect((await fetch(`${server.url}${unknown}`)).status).toBe(404);
    expect((await fetchAs(server, `/l/${"A".repeat(22)}`, FACEBOOK)).status).toBe(404);
    expect(existsSync(join(FIXTURES, "pictures", "previews"))).toBe(false);
  });
});
