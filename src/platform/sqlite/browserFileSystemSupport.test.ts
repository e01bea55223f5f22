import { expect, it } from "vitest";
import { type FileSystemScope, hasPrivateFileSystem } from "./browserFileSystemSupport";

const refusal = Object.assign(new Error("denied"), { name: "SecurityError" });
const broken = Object.assign(new Error("broken"), { name: "InvalidStateError" });

function scope(handles: boolean, getDirectory?: () => Promise<unknown>): FileSystemScope {
  return {
    ...(handles ? { FileSystemSyncAccessHandle: class {} } : {}),
    navigator: { storage: getDirectory ? { getDirectory } : {} },
  };
}

it.each([
  ["a usable private file system", scope(true, async () => ({})), true],
  ["no sync access handles", scope(false, async () => ({})), false],
  ["no private file system", scope(true), false],
  ["a private window's refusal", scope(true, () => Promise.reject(refusal)), false],
  ["another storage failure, left to the opening", scope(true, () => Promise.reject(broken)), true],
])("%s: %s", async (_, given, expected) => {
  expect(await hasPrivateFileSystem(given)).toBe(expected);
});
