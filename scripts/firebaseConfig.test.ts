import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { CATEGORY_LIST_KEY } from "../src/contracts/contentNode";
import { DEEP_LINK_PATH } from "../src/contracts/deepLink";
import { LINKS_API_PATH, SHORT_LINK_PREFIX } from "../src/contracts/shortLink";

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

describe("hosting", () => {
  const { hosting, database } = readJson("firebase.json") as {
    hosting: { public: string; rewrites: { source: string; destination: string }[] };
    database: { rules: string };
  };
  const rewritten = (path: string) =>
    hosting.rewrites.some(
      (rewrite) => rewrite.destination === "/index.html" && globMatches(rewrite.source, path),
    );

  it("deploys the rules file and the web build", () => {
    expect(database.rules).toBe("database.rules.json");
    expect(hosting.public).toBe("../dist");
  });

  it.each([DEEP_LINK_PATH, "/list", "/settings"])("serves the app at %s", (path) => {
    expect(rewritten(path)).toBe(true);
  });

  it.each([`${SHORT_LINK_PREFIX}abc`, `${LINKS_API_PATH}`, "/.well-known/assetlinks.json"])(
    "leaves %s to the link host",
    (path) => {
      expect(rewritten(path)).toBe(false);
    },
  );
});
