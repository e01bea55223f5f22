import { readFile } from "node:fs/promises";
import {
  CATEGORY_LIST_KEY,
  keyProblem,
  listedCategoryProblems,
  MAX_NODE_DEPTH,
} from "../../src/contracts/contentRules";
import { decodeJsonBytes, JsonTextError, parseJsonText } from "../../src/contracts/jsonText";
import type { DataNode } from "../rtdb/order";

/** The content file could not be read or is not a database tree. */
export class ContentError extends Error {
  override name = "ContentError";
}

/**
 * JSON as the database holds it: arrays become objects keyed by index and nulls vanish, as when
 * the JSON is imported; throws a `ContentError` naming `where` for keys or numbers it refuses.
 */
export function toNode(value: unknown, where: string, depth: number): DataNode | null {
  if (value === null) return null;
  if (typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new ContentError(`${where}: numbers must be finite`);
    return value;
  }
  if (depth > MAX_NODE_DEPTH) {
    throw new ContentError(`${where}: nested deeper than ${MAX_NODE_DEPTH} levels`);
  }
  const node: Record<string, DataNode> = {};
  for (const [key, child] of Object.entries(value as object)) {
    const problem = keyProblem(key);
    if (problem !== null) throw new ContentError(`${where}: key ${JSON.stringify(key)} ${problem}`);
    const converted = toNode(child, `${where}/${key}`, depth + 1);
    if (converted !== null) node[key] = converted;
  }
  return Object.keys(node).length === 0 ? null : node;
}

/**
 * Reads a content file laid out as the remote database (`ContentDatabase`): a root object with
 * the category list and one node per slug holding the units,
 * as an array or as an object keyed by decimal texts. Only the tree itself is checked, so
 * tests can serve deliberately malformed units.
 */
export async function loadContent(file: string): Promise<DataNode | null> {
  let bytes: Uint8Array;
  try {
    bytes = await readFile(file);
  } catch (error) {
    throw new ContentError(`Cannot read content file ${file}: ${(error as Error).message}`);
  }
  let json: unknown;
  try {
    json = parseJsonText(decodeJsonBytes(bytes));
  } catch (error) {
    if (!(error instanceof JsonTextError)) throw error;
    throw new ContentError(`Content file ${file} ${error.message}`);
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new ContentError(`Content file ${file} must hold a JSON object at its root`);
  }
  return toNode(json, file, 0);
}

function describeValue(value: DataNode | undefined): string {
  return value === undefined ? "nothing" : typeof value;
}

/**
 * Why the tree has no category list the app can show (a list without holes whose entries the app
 * reads, each with a title and a slug usable as a key), or null when it has one.
 */
export function categoryListProblem(data: DataNode | null): string | null {
  const list = typeof data === "object" && data !== null ? data[CATEGORY_LIST_KEY] : undefined;
  if (typeof list !== "object")
    return `"${CATEGORY_LIST_KEY}" must be a non-empty list, got ${describeValue(list)}`;
  const keys = Object.keys(list);
  const hole = keys.findIndex((key, index) => key !== String(index));
  if (hole !== -1) {
    return `"${CATEGORY_LIST_KEY}" must be a list without holes: entry ${hole} is missing`;
  }
  for (const [index, node] of Object.values(list).entries()) {
    const [problem] = listedCategoryProblems(node);
    if (problem !== undefined) {
      const where = [CATEGORY_LIST_KEY, index, problem.member].filter((part) => part !== null);
      return `${where.join("/")} ${problem.message}`;
    }
  }
  return null;
}
