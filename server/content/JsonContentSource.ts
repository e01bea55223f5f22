import type { ContentSource } from "../rtdb/ContentSource";
import { compareKeys, type DataNode, keyAsInteger } from "../rtdb/order";
import { nodeAt } from "../rtdb/path";
import { type Query, runQuery } from "../rtdb/query";

type Branch = { [key: string]: DataNode };

/**
 * A category's keys in database order. A category kept as a list has the keys 0, 1, 2, ...:
 * `run` is how many of the first keys are consecutive integers from `first`, so a bound among
 * them is found by subtraction, without a search.
 */
interface OrderedKeys {
  keys: string[];
  first: number;
  run: number;
}

const ZERO = 48;

// The integer key as written by String(n) ("7", not "007" or "-0"); else null.
function canonicalInteger(key: string): number | null {
  const value = keyAsInteger(key);
  if (value === null) return null;
  const digits = key.charCodeAt(0) === 45 ? 1 : 0;
  return key.charCodeAt(digits) === ZERO && key.length > 1 ? null : value;
}

function orderedKeys(node: Branch): OrderedKeys {
  const keys = Object.keys(node).sort(compareKeys);
  const first = keys.length === 0 ? null : canonicalInteger(keys[0] as string);
  let run = 0;
  if (first !== null) {
    while (run < keys.length && keys[run] === String(first + run)) run++;
  }
  return { keys, first: first ?? 0, run };
}

/** The first index in [0, length) where `isPast` holds, for a predicate false then true. */
function firstPast(length: number, isPast: (index: number) => boolean): number {
  let low = 0;
  let high = length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (isPast(middle)) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** Keeps a whole tree somewhere lasting; rejects when it could not. */
export type SaveContent = (root: DataNode | null) => Promise<void>;

// The tree with the node at `path` replaced; the branches along the path are copied, the rest shared.
function replaced(node: DataNode | null, path: readonly string[], value: DataNode | null) {
  if (path.length === 0) return value;
  const [key, ...rest] = path as [string, ...string[]];
  const branch: Branch = node !== null && typeof node === "object" ? { ...node } : {};
  const child = replaced(Object.hasOwn(branch, key) ? (branch[key] ?? null) : null, rest, value);
  if (child === null) delete branch[key];
  else branch[key] = child;
  return Object.keys(branch).length === 0 ? null : branch;
}

/**
 * Content held in memory as one tree, as loaded from a JSON file. Each category's keys are put in
 * database order once, so a key window is found by binary search whatever the category's size.
 * Writes are kept by `save` (when given) before they are seen, one at a time.
 */
export class JsonContentSource implements ContentSource {
  #root: DataNode | null;
  #sortedKeys = new WeakMap<Branch, OrderedKeys>();
  readonly #save: SaveContent | undefined;
  #writing: Promise<void> = Promise.resolve();

  constructor(root: DataNode | null, save?: SaveContent) {
    this.#root = root;
    this.#save = save;
    this.#sortCategories(root);
  }

  write(path: readonly string[], value: DataNode | null): Promise<void> {
    const done = this.#writing.then(async () => {
      const root = replaced(this.#root, path, value);
      await this.#save?.(root);
      this.#sortCategories(root);
      this.#root = root;
    });
    this.#writing = done.catch(() => undefined);
    return done;
  }

  #sortCategories(root: DataNode | null): void {
    if (root === null || typeof root !== "object") return;
    for (const child of Object.values(root)) {
      if (typeof child === "object") this.#keysInOrder(child);
    }
  }

  async read(path: readonly string[], query: Query): Promise<DataNode | null> {
    const node = nodeAt(this.#root, path);
    const windowed =
      query.start !== undefined || query.end !== undefined || query.limit !== undefined;
    if (query.index.kind !== "key" || !windowed || node === null || typeof node !== "object") {
      return runQuery(node, query);
    }
    return this.#keyWindow(node, query);
  }

  #keysInOrder(node: Branch): OrderedKeys {
    let ordered = this.#sortedKeys.get(node);
    if (ordered === undefined) {
      ordered = orderedKeys(node);
      this.#sortedKeys.set(node, ordered);
    }
    return ordered;
  }

  #keyWindow(node: Branch, { start, end, limit }: Query): DataNode | null {
    const { keys, first, run } = this.#keysInOrder(node);
    // the first index whose key lies past `bound` (or at it, with `keepEqual`)
    const indexPast = (bound: string, keepEqual: boolean) => {
      const offset = (canonicalInteger(bound) ?? Number.NaN) - first;
      if (offset >= 0 && offset < run) return keepEqual ? offset : offset + 1;
      return firstPast(keys.length, (index) => {
        const order = compareKeys(keys[index] as string, bound);
        return order > 0 || (order === 0 && keepEqual);
      });
    };
    const from = start === undefined ? 0 : indexPast(start.value as string, start.inclusive);
    const to = end === undefined ? keys.length : indexPast(end.value as string, !end.inclusive);
    let window = keys.slice(from, to);
    if (limit !== undefined) {
      window = limit.fromRight ? window.slice(-limit.count) : window.slice(0, limit.count);
    }
    if (window.length === 0) return null;
    const result: Branch = {};
    for (const key of window) result[key] = node[key] as DataNode;
    return result;
  }
}
