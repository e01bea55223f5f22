import { isContentKey } from "../../src/contracts/contentKey";
import type { DataNode } from "./order";

const MAX_PATH_BYTES = 768;
const MAX_DEPTH = 32;

/** Splits a database path into its segments, or returns why it is not a valid path. */
export function parsePath(path: unknown): string[] | { error: string } {
  if (typeof path !== "string") return { error: "Path must be a string" };
  if (Buffer.byteLength(path) > MAX_PATH_BYTES) return { error: "Path is too long" };
  const segments = path.split("/").filter((segment) => segment !== "");
  if (segments.length > MAX_DEPTH) return { error: "Path is too deep" };
  const bad = segments.find((segment) => !isContentKey(segment));
  if (bad !== undefined) {
    return {
      error: `Invalid path "${path}": keys may not contain ".", "#", "$", "[", "]" or control characters`,
    };
  }
  return segments;
}

/** The node at the given segments below root, or null when there is none. */
export function nodeAt(root: DataNode | null, segments: readonly string[]): DataNode | null {
  let node = root;
  for (const segment of segments) {
    if (node === null || typeof node !== "object") return null;
    node = Object.hasOwn(node, segment) ? (node[segment] ?? null) : null;
  }
  return node;
}
