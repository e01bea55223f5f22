import { execFile } from "node:child_process";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = join(import.meta.dirname, "..", "..");
const MAIN = join(import.meta.dirname, "main.ts");
const TSX = join(ROOT, "node_modules", ".bin", "tsx");

function runContentTool(args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      TSX,
      [MAIN, ...args],
      { env: { ...process.env, FIREBASE_TOKEN: "publish-secret" } },
      (error, stdout, stderr) => {
        resolve({ code: error === null ? 0 : Number(error.code), stdout, stderr });
      },
    );
  });
}

const content = {
  categories: [{ id: 1, title: "Life", slug: "life", imageUrl: "/pictures/life.png" }],
  life: [
    {
      id: 1,
      type: "quote",
      imageUrl: "",
      videoUrl: "",
      caption: "<div>Sénèque</div>",
      categorySlug: "life",
    },
  ],
};

/** The content file in a folder of its own, written as `bytes` says, with its pictures elsewhere. */
function contentFolder(bytes: (text: string) => Buffer = (text) => Buffer.from(text)) {
  const dir = mkdtempSync(join(tmpdir(), "content-tool-"));
  const file = join(dir, "content.json");
  writeFileSync(file, bytes(JSON.stringify(content, null, 2)));
  const pictures = join(dir, "kept-elsewhere");
  mkdirSync(pictures);
  writeFileSync(join(pictures, "life.png"), "");
  return { file, pictures };
}

// Each case starts a process of its own through tsx: seconds when every core is busy.
describe("npm run content", { timeout: 30_000 }, () => {
  it("refuses a file saved as Latin-1, naming the line of its first bad byte", async () => {
    const { file, pictures } = contentFolder((text) => Buffer.from(text, "latin1"));
    const { code, stdout } = await runContentTool(["check", file, "--pictures", pictures]);
    expect(stdout).toContain(
      `error: ${file}: Content file ${file} is not UTF-8: line 16 has the byte 0xE9`,
    );
    expect(stdout).toContain(`${file}: 1 errors, 0 warnings`);
    expect(code).toBe(1);
  });

  it.each([
    [["--pictures", "<pictures>"], 0, /0 errors/],
    [[], 1, /\/pictures\/life\.png does not load/],
    [["--pictures", "/nowhere"], 2, /--pictures: no folder at \/nowhere/],
  ])("check %j finds the category pictures where told", async (options, status, said) => {
    const { file, pictures } = contentFolder();
    const given = options.map((option) => option.replace("<pictures>", pictures));
    const { code, stdout, stderr } = await runContentTool(["check", file, ...given]);
    expect(stdout + stderr).toMatch(said);
    expect(code).toBe(status);
  });

  it("publish refuses a plain http database that is not this machine, before any token is sent", async () => {
    const { file, pictures } = contentFolder();
    const database = "http://zestro.invalid";
    const args = ["publish", file, "--pictures", pictures, "--database", database];
    const { code, stderr } = await runContentTool(args);
    expect(stderr).toContain(`--database must be an https URL: over http the access token`);
    expect(stderr).not.toContain("publish-secret");
    expect(code).toBe(2);
  });
});
