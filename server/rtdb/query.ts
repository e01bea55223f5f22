import { compareIndexValues, compareKeys, type DataNode, MAX_NAME, MIN_NAME } from "./order";
import { nodeAt, parsePath } from "./path";

type Index =
  { kind: "key" } | { kind: "priority" } | { kind: "value" } | { kind: "child"; path: string[] };

type Primitive = string | number | boolean | null;

interface Bound {
  value: Primitive;
  name: string | undefined;
  inclusive: boolean;
}

/** A query as the SDK sends it on the wire, checked. */
export interface Query {
  index: Index;
  start: Bound | undefined;
  end: Bound | undefined;
  limit: { count: number; fromRight: boolean } | undefined;
}

function isPrimitive(value: unknown): value is Primitive {
  return (
    value === null ||
    typeof value === "string" ||
    typeof value === "boolean" ||
    (typeof value === "number" && Number.isFinite(value))
  );
}

function parseIndex(index: unknown): Index | string {
  if (index === undefined || index === ".priority") return { kind: "priority" };
  if (index === ".key") return { kind: "key" };
  if (index === ".value") return { kind: "value" };
  const path = parsePath(index);
  if (Array.isArray(path) && path.length > 0) return { kind: "child", path };
  return "Invalid query index";
}

function parseBound(
  q: Record<string, unknown>,
  valueKey: string,
  nameKey: string,
  inclusiveKey: string,
  index: Index,
): Bound | undefined | string {
  if (!(valueKey in q)) return undefined;
  const value = q[valueKey];
  const name = q[nameKey];
  const inclusive = q[inclusiveKey] ?? true;
  if (!isPrimitive(value)) return `Query member "${valueKey}" must be a primitive`;
  if (index.kind === "key" && typeof value !== "string") {
    return `Query member "${valueKey}" must be a key when ordering by key`;
  }
  if (name !== undefined && typeof name !== "string")
    return `Query member "${nameKey}" must be a string`;
  if (typeof inclusive !== "boolean") return `Query member "${inclusiveKey}" must be a boolean`;
  return { value, name, inclusive };
}

/** Checks a wire query object (`q` of a request); returns an error text when it is malformed. */
export function parseQuery(q: unknown): Query | string {
  if (q === undefined || q === null) {
    return { index: { kind: "priority" }, start: undefined, end: undefined, limit: undefined };
  }
  if (typeof q !== "object" || Array.isArray(q)) return "Query must be an object";
  const wire = q as Record<string, unknown>;
  const index = parseIndex(wire.i);
  if (typeof index === "string") return index;
  const start = parseBound(wire, "sp", "sn", "sin", index);
  if (typeof start === "string") return start;
  const end = parseBound(wire, "ep", "en", "ein", index);
  if (typeof end === "string") return end;
  let limit: Query["limit"];
  if (wire.l !== undefined) {
    if (!Number.isSafeInteger(wire.l) || (wire.l as number) <= 0) {
      return 'Query member "l" must be a positive integer';
    }
    if (wire.vf !== undefined && wire.vf !== "l" && wire.vf !== "r") {
      return 'Query member "vf" must be "l" or "r"';
    }
    limit = { count: wire.l as number, fromRight: wire.vf === "r" };
  }
  return { index, start, end, limit };
}

function indexValue(index: Index, child: DataNode): DataNode | null {
  switch (index.kind) {
    case "value":
      return child;
    case "child":
      return nodeAt(child, index.path);
    default:
      // Content loaded from JSON carries no priorities.
      return null;
  }
}

function compareToBound(
  index: Index,
  key: string,
  child: DataNode,
  bound: Bound,
  fallbackName: string,
) {
  if (index.kind === "key") return compareKeys(key, bound.value as string);
  return (
    compareIndexValues(indexValue(index, child), bound.value) ||
    compareKeys(key, bound.name ?? fallbackName)
  );
}

/** Applies the query to the node and returns what the Realtime Database would answer. */
export function runQuery(node: DataNode | null, query: Query): DataNode | null {
  const { index, start, end, limit } = query;
  if (start === undefined && end === undefined && limit === undefined) return node;
  if (node === null || typeof node !== "object") return null;
  let keys = Object.keys(node).sort((a, b) => {
    if (index.kind === "key") return compareKeys(a, b);
    const byValue = compareIndexValues(
      indexValue(index, node[a] as DataNode),
      indexValue(index, node[b] as DataNode),
    );
    return byValue || compareKeys(a, b);
  });
  keys = keys.filter((key) => {
    const child = node[key] as DataNode;
    if (start !== undefined) {
      const c = compareToBound(index, key, child, start, MIN_NAME);
      if (c < 0 || (c === 0 && !start.inclusive)) return false;
    }
    if (end !== undefined) {
      const c = compareToBound(index, key, child, end, MAX_NAME);
      if (c > 0 || (c === 0 && !end.inclusive)) return false;
    }
    return true;
  });
  if (limit !== undefined) {
    keys = limit.fromRight ? keys.slice(-limit.count) : keys.slice(0, limit.count);
  }
  if (keys.length === 0) return null;
  const result: Record<string, DataNode> = {};
  for (const key of keys) result[key] = node[key] as DataNode;
  return result;
}
