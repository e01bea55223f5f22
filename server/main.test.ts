import { spawn } from "node:child_process";
import { chmodSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  CONTENT_FILE,
  DIST_DIR,
  FIXTURES,
  tempContentFile,
  tempDataDir,
} from "./fixtures/startFixtureServer";
import { SqliteLinkStore } from "./links/SqliteLinkStore";

const MAIN = join(import.meta.dirname, "main.ts");
const TSX = join(import.meta.dirname, "..", "node_modules", ".bin", "tsx");

// Root ignores file modes: read-only cases run the server without the capabilities that do so.
const WITHOUT_OVERRIDE =
  process.getuid?.() === 0
    ? [
        "setpriv",
        "--inh-caps=-dac_override,-dac_read_search",
        "--bounding-set=-dac_override,-dac_read_search",
      ]
    : [];

/** Runs the CLI until it exits or prints its address line. */
function runCli(
  args: string[],
  prefix: string[] = [],
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const [command = TSX, ...rest] = [...prefix, TSX, MAIN, ...args];
    const child = spawn(command, rest, { env: { ...process.env, APPLE_TEAM_ID: "" } });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk) => {
      stdout += chunk;
      if (stdout.includes("\n")) child.kill("SIGTERM");
    });
    child.stderr.on("data", (chunk) => {
      stderr += chunk;
    });
    child.on("exit", (code) => resolve({ code, stdout, stderr }));
  });
}

const valid = ["--content", CONTENT_FILE, "--data-dir", tempDataDir(), "--dist", DIST_DIR];

/** A data dir with the given mode, holding the given links.sqlite bytes. */
function dataDirWith(links: string | null, mode: number): string {
  const dir = tempDataDir();
  if (links !== null) writeFileSync(join(dir, "links.sqlite"), links);
  chmodSync(dir, mode);
  return dir;
}

// Each case starts a process of its own through tsx: seconds when every core is busy.
describe("server CLI", { timeout: 30_000 }, () => {
  it("prints the address it serves on", async () => {
    const { stdout } = await runCli(["--port", "0", ...valid]);
    expect(stdout).toMatch(/^Zestro Me is serving on http:\/\/localhost:[1-9]\d*\n$/);
  });

  it.each([
    ["an unknown option", ["--nope"], /Unknown option/],
    ["a bad port", ["--port", "http"], /--port must be an integer/],
    ["a missing dist", ["--port", "0", ...valid, "--dist", FIXTURES], /npm run build/],
    ["an invalid content file", ["--port", "0", ...valid, "--content", DIST_DIR], /Cannot read/],
  ])("exits non-zero with a clear message for %s", async (_name, args, message) => {
    const { code, stderr } = await runCli(args);
    expect(code).not.toBe(0);
    expect(stderr).toMatch(message);
  });

  it.each([
    ["an empty content file", "{}", /is not usable: "categories" must be a non-empty list/],
    ["a category list with a hole", '{"categories":{"1":{"id":1}}}', /without holes/],
    ["content that is not JSON", "{", /not valid JSON/],
    [
      "a category list the app cannot read",
      '{"categories":[{"id":1,"title":"Life","slug":"life","imageUrl":7}]}',
      /categories\/0\/imageUrl must be a string, got number/,
    ],
  ])("refuses to start on %s, with status 1", async (_name, text, message) => {
    const file = tempContentFile(text);
    const { code, stderr } = await runCli(["--port", "0", ...valid, "--content", file]);
    expect({ code, stderr }).toMatchObject({ code: 1, stderr: expect.stringMatching(message) });
    expect(readFileSync(file, "utf8")).toBe(text);
  });

  it("refuses to start on a damaged link database and leaves it as it was", async () => {
    const dir = dataDirWith("not a database at all, but long enough to be read".repeat(40), 0o755);
    const { code, stderr } = await runCli(["--port", "0", ...valid, "--data-dir", dir]);
    expect(code).toBe(1);
    expect(stderr).toMatch(/Cannot use the link database .*links\.sqlite is damaged/);
    expect(readFileSync(join(dir, "links.sqlite"), "utf8")).toMatch(/^not a database/);
  });

  it.each([
    ["a data dir it cannot write", () => dataDirWith(null, 0o555)],
    ["a read-only links.sqlite", () => readOnlyLinks()],
  ])("refuses to start on %s instead of failing every share", async (_name, makeDir) => {
    const { code, stderr } = await runCli(
      ["--port", "0", ...valid, "--data-dir", await makeDir()],
      WITHOUT_OVERRIDE,
    );
    expect(code).toBe(1);
    expect(stderr).toMatch(/Cannot use the link database .*must be writable by the server/);
  });
});

describe("server CLI on a PostgreSQL link database", { timeout: 30_000 }, () => {
  it("refuses to start when the database is not there, without showing its password", async () => {
    const database = "postgres://links:secret@localhost/links?host=/nonexistent-socket-dir";
    const { code, stderr } = await runCli(["--port", "0", ...valid, "--database", database]);
    expect(code).toBe(1);
    expect(stderr).toMatch(/Cannot use the link database at .*is PostgreSQL running/);
    expect(stderr).not.toMatch(/secret/);
  });
});

/** A working links.sqlite made read-only, in a folder the server may write. */
async function readOnlyLinks(): Promise<string> {
  const dir = dataDirWith(null, 0o777);
  await new SqliteLinkStore(dir).close();
  chmodSync(join(dir, "links.sqlite"), 0o444);
  return dir;
}
