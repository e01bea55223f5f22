import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { importCycles, importGraph, TOOLING_FOLDERS, toolingCrossings } from "./importCycles";

const REPO = join(import.meta.dirname, "..");

let fixture: string | undefined;
afterEach(() => {
  if (fixture) rmSync(fixture, { recursive: true, force: true });
  fixture = undefined;
});

/** Writes `files` (path → imported paths) below a fresh folder and returns that folder. */
function writeFixture(files: Record<string, string[]>): string {
  const base = mkdtempSync(join(tmpdir(), "import-cycles-"));
  fixture = base;
  for (const [path, imports] of Object.entries(files)) {
    const file = join(fixture, path);
    mkdirSync(dirname(file), { recursive: true });
    // a "!" before the path writes an import for its side effects alone, a "~" a type-only one
    const line = (target: string) => {
      if (target.startsWith("!")) return `import "${target.slice(1)}";\n`;
      if (target.startsWith("~")) return `import type { X } from "${target.slice(1)}";\n`;
      return `import { x } from "${target}";\n`;
    };
    writeFileSync(file, imports.map(line).join(""));
  }
  return base;
}

/** The nodes of each cycle between the folders of `files`' src/. */
function cyclesOf(files: Record<string, string[]>): string[][] {
  return importCycles(importGraph(writeFixture(files), ["src"])).map((cycle) => [...cycle.nodes]);
}

describe("import cycles between folders", () => {
  it("finds none in the repository", () => {
    const found = importCycles(importGraph(REPO, ["src", "server", ...TOOLING_FOLDERS]));
    expect(found.map((cycle) => cycle.edges.map((edge) => edge.example))).toEqual([]);
  });

  it.each<{ name: string; files: Record<string, string[]>; cycles: string[][] }>([
    {
      name: "two subfolders importing each other",
      files: { "src/a/one.ts": ["../b/two"], "src/b/two.ts": ["../a/one"] },
      cycles: [["src/a", "src/b"]],
    },
    {
      name: "a loop through a third folder, reached by its index",
      files: {
        "src/a/one.ts": ["../b"],
        "src/b/index.ts": ["../c/three"],
        "src/c/three.ts": ["../a/one"],
      },
      cycles: [["src/a", "src/b", "src/c"]],
    },
    {
      name: "a loop closed by an import for its side effects",
      files: { "src/a/one.ts": ["../b/two"], "src/b/two.ts": [], "src/b/setup.ts": ["!../a/one"] },
      cycles: [["src/a", "src/b"]],
    },
    {
      name: "a loop closed by a type-only import",
      files: { "src/a/one.ts": ["../b/two"], "src/b/two.ts": ["~../a/one"] },
      cycles: [["src/a", "src/b"]],
    },
    {
      name: "a top-level file importing a subfolder that imports it back",
      files: { "src/tabs.ts": ["./a/icons"], "src/a/icons.ts": [], "src/a/bar.ts": ["../tabs"] },
      cycles: [["src/a", "src/tabs.ts"]],
    },
    {
      name: "a leaf top-level file shared by subfolders a composing file imports",
      files: {
        "src/config.ts": [],
        "src/main.ts": ["./a/one", "./b/two"],
        "src/a/one.ts": ["../config"],
        "src/b/two.ts": ["../config", "../a/one"],
      },
      cycles: [],
    },
    {
      name: "a test file importing back",
      files: {
        "src/a/one.ts": ["../b/two"],
        "src/b/two.ts": [],
        "src/b/two.test.ts": ["../a/one"],
      },
      cycles: [],
    },
  ])("$name", ({ files, cycles }) => {
    expect(cyclesOf(files)).toEqual(cycles);
  });
});

describe("imports between tooling folders", () => {
  it("finds none in the repository", () => {
    expect(toolingCrossings(REPO)).toEqual([]);
  });

  it.each<{ name: string; files: Record<string, string[]>; crossings: string[] }>([
    {
      name: "a test, a bench and the docs' script each importing another's helper",
      files: {
        "tests/e2e/harness.ts": ["../../bench/browser/drag"],
        "bench/browser/drag.ts": [],
        "bench/browser/served.ts": ["../../tests/e2e/chromium"],
        "tests/e2e/chromium.ts": [],
        "scripts/docs/shots.ts": ["!../../bench/browser/served"],
      },
      crossings: [
        "bench/browser/served.ts → tests/e2e/chromium.ts",
        "scripts/docs/shots.ts → bench/browser/served.ts",
        "tests/e2e/harness.ts → bench/browser/drag.ts",
      ],
    },
    {
      name: "a test file importing a bench's helper",
      files: { "tests/e2e/share.e2e.ts": ["../../bench/settle"], "bench/settle.ts": [] },
      crossings: ["tests/e2e/share.e2e.ts → bench/settle.ts"],
    },
    {
      name: "the shared tools importing back into a tooling folder",
      files: { "tools/browser/build.ts": ["../../scripts/paths"], "scripts/paths.ts": [] },
      crossings: ["tools/browser/build.ts → scripts/paths.ts"],
    },
    {
      name: "every tooling folder importing the shared tools, the app and the server",
      files: {
        "tools/browser/chromium.ts": ["../../server/start"],
        "server/start.ts": [],
        "src/tabs.ts": [],
        "tests/e2e/harness.ts": ["../../tools/browser/chromium", "../../src/tabs"],
        "bench/served.ts": ["../tools/browser/chromium"],
        "scripts/docs/shots.ts": ["../../tools/browser/chromium", "../assets/render"],
        "scripts/assets/render.ts": [],
      },
      crossings: [],
    },
  ])("$name", ({ files, crossings }) => {
    const found = toolingCrossings(writeFixture(files));
    expect(found.map(({ from, to }) => `${from} → ${to}`)).toEqual(crossings);
  });
});
