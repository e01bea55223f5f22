import { spawn } from "node:child_process";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { CONTENT_FILE, DIST_DIR, FIXTURES, tempDataDir } from "./fixtures/startFixtureServer";

const MAIN = join(import.meta.dirname, "main.ts");
const TSX = join(import.meta.dirname, "..", "node_modules", ".bin", "tsx");

/** Runs the CLI until it exits or prints its address line. */
function runCli(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(TSX, [MAIN, ...args], { env: { ...process.env, APPLE_TEAM_ID: "" } });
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

describe("server CLI", () => {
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
});
