import { keyProblem, MAX_NODE_DEPTH } from "../../src/contracts/contentRules";
import type { DataNode } from "./order";

const MAX_PATH_BYTES = 768;

/** Splits a database path into its segments, or returns why it is not a valid path. */
export function parsePath(path: unknown): string[] | { error: string } {
  if (typeof path !== "string") return { error: "Path must be a string" };
  if (Buffer.byteLength(path) > MAX_PATH_BYTES) return { error: "Path is too long" };
  const segments = path.split("/").filter((segment) => segment !== "");
  if (segments.length > MAX_NODE_DEPTH) return { error: "Path is too deep" };
  for (const segment of segments) {
    const problem = keyProblem(segment);
    if (problem !== null) return { error: `Invalid path "${path}": a key ${problem}` };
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
