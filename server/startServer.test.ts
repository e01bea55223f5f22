import { writeFileSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startFixtureServer, tempDataDir } from "./fixtures/startFixtureServer";
import type { RunningServer } from "./startServer";

let server: RunningServer;
beforeAll(async () => {
  server = await startFixtureServer({
    env: {
      ANDROID_SHA256_CERT_FINGERPRINTS: `${"AB:".repeat(31)}CD`,
      APPLE_TEAM_ID: "ABCDE12345",
    },
  });
});
afterAll(() => server.close());

/** A GET with the path sent as written; fetch would normalise "..". */
function rawGet(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    request(`${server.url}${path}`, { path }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    })
      .on("error", reject)
      .end();
  });
}

describe("static serving", () => {
  it.each([
    ["/", "text/html; charset=utf-8", "no-cache"],
    ["/index.html", "text/html; charset=utf-8", "no-cache"],
    [
      "/static/app-abc123.js",
      "text/javascript; charset=utf-8",
      "public, max-age=31536000, immutable",
    ],
    ["/static/sqlite3.wasm", "application/wasm", "public, max-age=31536000, immutable"],
    ["/pictures/life.png", "image/png", "no-cache"],
  ])("serves %s as %s", async (path, type, cache) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe(type);
    expect(res.headers.get("cache-control")).toBe(cache);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("content-security-policy")).toMatch(/^default-src 'self'; /);
    expect(res.headers.get("x-frame-options")).toBe("DENY");
    expect(res.headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
    expect(res.headers.get("permissions-policy")).toContain("camera=()");
    expect(res.headers.get("cross-origin-opener-policy")).toBe("same-origin");
  });

  it("sends the security headers with errors too, and HSTS only for an https public origin", async () => {
    const missing = await fetch(`${server.url}/api/nothing`);
    expect(missing.headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
    expect(missing.headers.get("strict-transport-security")).toBeNull();
    const secure = await startFixtureServer({ publicOrigin: "https://zestro.example" });
    try {
      const res = await fetch(`${secure.url}/`);
      expect(res.headers.get("strict-transport-security")).toBe("max-age=31536000");
    } finally {
      await secure.close();
    }
  });

  it("falls back to index.html for app paths, but not for missing bundle files or API paths", async () => {
    const deep = await fetch(`${server.url}/cu/cu?category_id=life&cu_id=7`);
    expect(deep.status).toBe(200);
    expect(await deep.text()).toContain('<div id="root">');
    expect((await fetch(`${server.url}/static/gone-123.js`)).status).toBe(404);
    expect((await fetch(`${server.url}/pictures/gone.png`)).status).toBe(404);
    expect((await fetch(`${server.url}/api/nothing`)).status).toBe(404);
    expect((await fetch(`${server.url}/.lp?start=t`)).status).toBe(404);
    expect((await fetch(`${server.url}/`, { method: "POST" })).status).toBe(405);
  });

  it("leaves link paths that are no link to the routes below them", async () => {
    const page = await fetch(`${server.url}/l/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<div id="root">');
    const posted = await fetch(`${server.url}/l/${"A".repeat(22)}`, { method: "POST" });
    expect(posted.status).toBe(405);
    expect((await fetch(`${server.url}/api/links/a/b`)).status).toBe(404);
  });

  it.each([
    "/../package.json",
    "/static/..%2f..%2fcontent.json",
    "/pictures/..%2fcontent.json",
    "/%2e%2e/%2e%2e/etc/passwd",
    "/%E0%A4%A",
  ])("refuses %s", async (path) => {
    expect(await rawGet(path)).toBe(400);
  });
});

describe("the pictures folder", () => {
  it("is the one given, in place of pictures/ beside the content file", async () => {
    const folder = tempDataDir();
    writeFileSync(join(folder, "own.png"), "picture");
    const own = await startFixtureServer({ picturesDir: folder });
    try {
      expect(await (await fetch(`${own.url}/pictures/own.png`)).text()).toBe("picture");
      expect((await fetch(`${own.url}/pictures/life.png`)).status).toBe(404);
    } finally {
      await own.close();
    }
  });
});

describe("association files", () => {
  it("serves both as JSON built from the settings", async () => {
    const android = await fetch(`${server.url}/.well-known/assetlinks.json`);
    expect(android.headers.get("content-type")).toMatch(/^application\/json/);
    expect((await android.json())[0].target.package_name).toBe("me.zestro.app");
    const apple = await fetch(`${server.url}/.well-known/apple-app-site-association`);
    expect(apple.headers.get("content-type")).toMatch(/^application\/json/);
    expect((await apple.json()).applinks.details[0].appID).toBe("ABCDE12345.me.zestro.app");
  });
});

describe("analytics sink", () => {
  const url = () => `${server.url}/api/dev/analytics`;
  const post = (body: string) => fetch(url(), { method: "POST", body });

  it("keeps single and batched records in order until cleared", async () => {
    await fetch(url(), { method: "DELETE" });
    expect((await post('{"kind":"screen","name":"HomeTab"}')).status).toBe(204);
    const batch = [
      { kind: "event", name: "share_clicked", params: { cu_id: 7 } },
      { kind: "event", name: "dark_mode_clicked", params: { switch_to: true } },
    ];
    expect((await post(JSON.stringify(batch))).status).toBe(204);
    expect(await (await fetch(url())).json()).toEqual([
      { kind: "screen", name: "HomeTab" },
      ...batch,
    ]);
    expect((await fetch(url(), { method: "DELETE" })).status).toBe(204);
    expect(await (await fetch(url())).json()).toEqual([]);
  });

  it.each([
    ["not JSON", "{", 400],
    ["an unknown kind", '{"kind":"click","name":"x"}', 400],
    ["an event without a name", '{"kind":"event","params":{}}', 400],
    ["a parameter that is an object", '{"kind":"event","name":"a","params":{"p":{}}}', 400],
    ["a batch with one bad record", '[{"kind":"screen","name":"A"},{"kind":"screen"}]', 400],
    ["a body over 64 KiB", JSON.stringify({ kind: "screen", name: "x".repeat(70_000) }), 413],
  ])("refuses %s and records nothing", async (_name, body, status) => {
    await fetch(url(), { method: "DELETE" });
    const res = await post(body);
    expect(res.status).toBe(status);
    expect(typeof (await res.json()).error).toBe("string");
    expect(await (await fetch(url())).json()).toEqual([]);
  });

  it("refuses an oversized body that arrives without a declared length", async () => {
    const chunk = new TextEncoder().encode("x".repeat(8192));
    let sent = 0;
    const body = new ReadableStream({
      pull(controller) {
        if (sent++ < 10) controller.enqueue(chunk);
        else controller.close();
      },
    });
    const res = await fetch(url(), { method: "POST", body, duplex: "half" } as RequestInit);
    expect(res.status).toBe(413);
  });
});

describe("start-up checks", () => {
  it.each([
    ["a dist without index.html", { distDir: tempDataDir() }, /npm run build/],
    [
      "a missing content file",
      { contentFile: "/nonexistent/content.json" },
      /Cannot read content file/,
    ],
    ["a bad public origin", { publicOrigin: "ftp://x" }, /not an http\(s\) URL/],
    ["every interface without a public origin", { host: "0.0.0.0" }, /--public-origin/],
    ["a bad fingerprint", { env: { ANDROID_SHA256_CERT_FINGERPRINTS: "AB:CD" } }, /FINGERPRINTS/],
  ])("refuses %s", async (_name, options, message) => {
    await expect(startFixtureServer(options)).rejects.toThrow(message);
  });
});
