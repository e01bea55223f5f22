import { describe, expect, it } from "vitest";
import { precacheManifest } from "./serviceWorkerPrecache";

const OPTIONS = { base: "/", hashedDir: "static" };
const BUILD = [
  { fileName: "static/index-abc.js", source: "code" },
  { fileName: "index.html", source: "<html>" },
  { fileName: "static/sqlite3-def.wasm", source: new Uint8Array([0, 97, 115, 109]) },
  { fileName: "static/index-abc.js.map", source: "{}" },
  { fileName: "sw.js", source: "worker" },
  { fileName: ".vite/manifest.json", source: "{}" },
  { fileName: "icons/icon-192.png", source: new Uint8Array([1, 2]) },
];

describe("precacheManifest", () => {
  it("lists every served file but the worker, maps and hidden files, hashed names without revision", () => {
    const { entries } = precacheManifest(BUILD, OPTIONS);
    expect(entries.map((entry) => [entry.url, entry.revision === null])).toEqual([
      ["/icons/icon-192.png", false],
      ["/index.html", false],
      ["/static/index-abc.js", true],
      ["/static/sqlite3-def.wasm", true],
    ]);
  });

  it("names a new version when any file changes, and the same one for the same build", () => {
    const { version } = precacheManifest(BUILD, OPTIONS);
    expect(precacheManifest([...BUILD].reverse(), OPTIONS).version).toBe(version);
    const changedPage = BUILD.map((file) =>
      file.fileName === "index.html" ? { ...file, source: "<html lang>" } : file,
    );
    expect(precacheManifest(changedPage, OPTIONS).version).not.toBe(version);
    const renamedChunk = BUILD.map((file) =>
      file.fileName === "static/index-abc.js" ? { ...file, fileName: "static/index-xyz.js" } : file,
    );
    expect(precacheManifest(renamedChunk, OPTIONS).version).not.toBe(version);
  });

  it("puts the files below the base", () => {
    const { entries } = precacheManifest(BUILD, { base: "/app/", hashedDir: "static" });
    expect(entries[0]?.url).toBe("/app/icons/icon-192.png");
  });
});
