import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { contentSecurityPolicy, policyMetaTag } from "../server/contentSecurityPolicy";
import { startFixtureServer, tempDataDir } from "../server/fixtures/startFixtureServer";
import type { RunningServer } from "../server/startServer";
import { CATEGORY_LIST_KEY } from "../src/contracts/contentRules";
import { DEEP_LINK_PATH } from "../src/contracts/deepLink";
import { LINKS_API_PATH, SHORT_LINK_PREFIX } from "../src/contracts/shortLink";
import { routeAddresses } from "../src/navigation/routeAddresses";
import { ROUTE_ARGUMENT_KEYS, type RouteName } from "../src/navigation/routeArguments";
import { type firebaseHostingConfig, firebaseJsonText } from "./hosting/firebaseHosting";

const FIREBASE_DIR = join(import.meta.dirname, "..", "firebase");
const readJson = (name: string) => JSON.parse(readFileSync(join(FIREBASE_DIR, name), "utf8"));

type Rules = { [key: string]: Rules | boolean | string };

// Every ".write" in the tree with where it is; a rule given as an expression counts as allowing.
function writeRules(rules: Rules, path: string): [string, unknown][] {
  return Object.entries(rules).flatMap(([key, value]) => {
    if (key === ".write") return [[path, value] as [string, unknown]];
    return typeof value === "object" ? writeRules(value, `${path}/${key}`) : [];
  });
}

// Firebase Hosting globs: "**" crosses segments, "*" does not.
function globMatches(glob: string, path: string): boolean {
  const pattern = glob
    .split("**")
    .map((part) =>
      part
        .split("*")
        .map((text) => text.replace(/[.+?^${}()|[\]\\]/g, "\\$&"))
        .join("[^/]*"),
    )
    .join(".*");
  return new RegExp(`^${pattern}$`).test(path);
}

describe("database rules", () => {
  const { rules } = readJson("database.rules.json") as { rules: Rules };

  it("deny every write", () => {
    expect(rules[".write"]).toBe(false);
    const writes = writeRules(rules, "");
    expect(writes.filter(([, value]) => value !== false)).toEqual([]);
  });

  it("let anyone read the category list and the category nodes, and nothing above them", () => {
    expect(rules[".read"]).toBe(false);
    expect((rules[CATEGORY_LIST_KEY] as Rules)[".read"]).toBe(true);
    const wildcards = Object.keys(rules).filter((key) => key.startsWith("$"));
    expect(wildcards).toHaveLength(1);
    expect((rules[wildcards[0] as string] as Rules)[".read"]).toBe(true);
  });
});

// A built page as a production build makes it: its policy names the Firebase hosts and the
// inline script's hash.
const BUILT_PAGE = `<!doctype html><html><head><meta charset="utf-8" />${policyMetaTag(
  contentSecurityPolicy(
    {
      connect: ["https://zestro-default-rtdb.firebaseio.com", "wss://*.firebaseio.com"],
      img: ["https:"],
      script: ["'sha256-AAAA'"],
    },
    { forMeta: true },
  ),
)}</head><body><div id="root"></div></body></html>`;

describe("hosting, as `npm run hosting:config` writes it for a build", () => {
  const { hosting, database } = JSON.parse(firebaseJsonText(BUILT_PAGE)) as ReturnType<
    typeof firebaseHostingConfig
  >;
  const rewritten = (path: string) =>
    hosting.rewrites.some(
      (rewrite) => rewrite.destination === "/index.html" && globMatches(rewrite.source, path),
    );
  /** The headers Hosting sends for a path: every matching rule in order, later ones winning. */
  const hostingHeaders = (path: string) => {
    const sent: Record<string, string> = {};
    for (const rule of hosting.headers.filter(({ source }) => globMatches(source, path))) {
      for (const { key, value } of rule.headers) sent[key.toLowerCase()] = value;
    }
    return sent;
  };

  it("deploys the rules file and the web build", () => {
    expect(database.rules).toBe("database.rules.json");
    expect(hosting.public).toBe("../dist");
  });

  it("serves the app at the address of every route", () => {
    const args = { categorySlug: "life", category_title: "Life", cu_id: "7" };
    for (const name of Object.keys(ROUTE_ARGUMENT_KEYS) as RouteName[]) {
      const route = routeAddresses[name];
      if (route === undefined) throw new Error(`${name} has no address`);
      const { pathname } = new URL(route.toAddress(args as never), "https://zestro.example");
      expect(rewritten(pathname) || pathname === "/", `${name} at ${pathname}`).toBe(true);
    }
  });

  it.each([DEEP_LINK_PATH, "/list", "/settings", "/search", "/reminders", "/quote"])(
    "serves the app at %s",
    (path) => {
      expect(rewritten(path)).toBe(true);
    },
  );

  it.each([`${SHORT_LINK_PREFIX}abc`, `${LINKS_API_PATH}`, "/.well-known/assetlinks.json"])(
    "leaves %s to the link host",
    (path) => {
      expect(rewritten(path)).toBe(false);
    },
  );

  describe("sends the headers the local server sends for the same build over https", () => {
    let server: RunningServer;
    beforeAll(async () => {
      const dist = tempDataDir();
      writeFileSync(join(dist, "index.html"), BUILT_PAGE);
      writeFileSync(join(dist, "sw.js"), "self;");
      writeFileSync(join(dist, "manifest.webmanifest"), "{}");
      mkdirSync(join(dist, "static"));
      writeFileSync(join(dist, "static", "app-abc123.js"), "export {};");
      server = await startFixtureServer({ distDir: dist, publicOrigin: "https://zestro.example" });
    });
    afterAll(() => server.close());

    it.each([
      "/",
      "/index.html",
      "/sw.js",
      "/static/app-abc123.js",
      "/manifest.webmanifest",
      "/search",
      DEEP_LINK_PATH,
    ])("on %s", async (path) => {
      const served = await fetch(`${server.url}${path}`);
      const expected = hostingHeaders(path === "/" ? "/index.html" : path);
      const names = Object.keys(expected);
      expect(names).toEqual(
        expect.arrayContaining(["content-security-policy", "cache-control", "x-frame-options"]),
      );
      expect(expected["content-security-policy"]).toContain("frame-ancestors 'none'");
      expect(expected["permissions-policy"]).not.toContain("bluetooth");
      expect(Object.fromEntries(names.map((name) => [name, served.headers.get(name)]))).toEqual(
        expected,
      );
    });
  });
});
