import { randomBytes } from "node:crypto";
import { open, rename, rm } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import type { DataNode } from "../rtdb/order";

// Branches keyed 0..n-1 go back to arrays, as content files are written by hand.
function toJson(node: DataNode | null): unknown {
  if (node === null || typeof node !== "object") return node;
  const keys = Object.keys(node);
  const entries = keys.map((key) => toJson(node[key] as DataNode));
  if (keys.every((key, index) => key === String(index))) return entries;
  return Object.fromEntries(keys.map((key, index) => [key, entries[index]]));
}

/**
 * Writes the tree to `file` as JSON through a temporary file in the same folder and a rename, so
 * a crash at any moment leaves either the old file or the new one, never a part of it.
 */
export async function saveContentFile(file: string, root: DataNode | null): Promise<void> {
  const temporary = join(dirname(file), `.${basename(file)}.${randomBytes(6).toString("hex")}.tmp`);
  const handle = await open(temporary, "wx");
  try {
    await handle.writeFile(`${JSON.stringify(toJson(root) ?? {}, null, 2)}\n`);
    await handle.sync();
    await handle.close();
    await rename(temporary, file);
  } catch (error) {
    await handle.close().catch(() => undefined);
    await rm(temporary, { force: true });
    throw error;
  }
}
