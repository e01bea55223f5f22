import type { DataNode } from "./order";
import type { Query } from "./query";

/** What a REST request asks for beyond its path. */
export interface RestRequest {
  query: Query;
  /** Children as `true` (or their value when primitive) instead of whole subtrees. */
  shallow: boolean;
  /** "pretty" indents the answer; "silent" answers 204 with no body. */
  print: "pretty" | "silent" | undefined;
}

type Primitive = string | number | boolean | null;

// The namespace the SDK's emulator form and the content tool carry; this server has one.
const IGNORED = new Set(["ns"]);
const FILTERS = [
  "orderBy",
  "startAt",
  "startAfter",
  "endAt",
  "endBefore",
  "equalTo",
  "limitToFirst",
  "limitToLast",
];
const TAKEN = new Set([...FILTERS, "shallow", "print", ...IGNORED]);

function jsonPrimitive(name: string, text: string): Primitive | { error: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { error: `${name} must be JSON, e.g. ${name}="10" for a key` };
  }
  if (value === null || ["string", "number", "boolean"].includes(typeof value)) {
    return value as Primitive;
  }
  return { error: `${name} must be a JSON string, number, boolean or null` };
}

function bound(
  params: URLSearchParams,
  names: readonly [inclusive: string, exclusive: string],
  byKey: boolean,
): Query["start"] | { error: string } {
  const given = names.filter((name) => params.has(name));
  if (given.length === 0) return undefined;
  if (given.length > 1 || params.has("equalTo")) {
    return { error: `Use only one of ${names.join(", ")} and equalTo` };
  }
  const name = given[0] as string;
  const value = jsonPrimitive(name, params.get(name) as string);
  if (value !== null && typeof value === "object") return value;
  if (byKey && typeof value !== "string") {
    return { error: `${name} must be a JSON-quoted key when ordering by "$key"` };
  }
  return { value, name: undefined, inclusive: name === names[0] };
}

function limit(params: URLSearchParams): Query["limit"] | { error: string } {
  const first = params.get("limitToFirst");
  const last = params.get("limitToLast");
  if (first !== null && last !== null)
    return { error: "Use limitToFirst or limitToLast, not both" };
  const text = first ?? last;
  if (text === null) return undefined;
  const count = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(count) || count === 0) {
    return {
      error: `${first !== null ? "limitToFirst" : "limitToLast"} must be a positive integer`,
    };
  }
  return { count, fromRight: first === null };
}

function index(orderBy: string): Query["index"] | { error: string } {
  const name = jsonPrimitive("orderBy", orderBy);
  if (name === "$key") return { kind: "key" };
  if (name === "$priority") return { kind: "priority" };
  if (typeof name !== "string") return { error: 'orderBy must be a JSON-quoted path, e.g. "$key"' };
  // The rules define no index: the database refuses every other ordering.
  return { error: `Index not defined: ordering by ${orderBy} needs ".indexOn" in the rules` };
}

/**
 * Checks a REST request's parameters the way the Realtime Database does: filters need
 * `orderBy`, values are JSON, and a parameter this server does not take is refused.
 */
export function parseRestRequest(params: URLSearchParams): RestRequest | { error: string } {
  const names = [...params.keys()];
  const unknown = names.find((name) => !TAKEN.has(name));
  if (unknown !== undefined) return { error: `Query parameter "${unknown}" is not supported` };
  const repeated = names.find((name, at) => names.indexOf(name) !== at);
  if (repeated !== undefined) return { error: `Query parameter "${repeated}" is given twice` };

  const print = params.get("print");
  if (print !== null && print !== "pretty" && print !== "silent") {
    return { error: 'print must be "pretty" or "silent"' };
  }
  const shallowText = params.get("shallow");
  if (shallowText !== null && shallowText !== "true" && shallowText !== "false") {
    return { error: "shallow must be true or false" };
  }
  const shallow = shallowText === "true";
  const filters = FILTERS.filter((name) => params.has(name));
  const whole: Query = {
    index: { kind: "priority" },
    start: undefined,
    end: undefined,
    limit: undefined,
  };
  if (filters.length === 0) return { query: whole, shallow, print: print ?? undefined };
  if (shallow) return { error: "shallow cannot be combined with orderBy or its filters" };
  const orderBy = params.get("orderBy");
  if (orderBy === null)
    return { error: "orderBy must be defined when other query parameters are defined" };

  const order = index(orderBy);
  if ("error" in order) return order;
  const byKey = order.kind === "key";
  let start = bound(params, ["startAt", "startAfter"], byKey);
  if (start !== undefined && "error" in start) return start;
  let end = bound(params, ["endAt", "endBefore"], byKey);
  if (end !== undefined && "error" in end) return end;
  const equal = params.get("equalTo");
  if (equal !== null) {
    const value = jsonPrimitive("equalTo", equal);
    if (value !== null && typeof value === "object") return value;
    if (byKey && typeof value !== "string") {
      return { error: 'equalTo must be a JSON-quoted key when ordering by "$key"' };
    }
    start = { value, name: undefined, inclusive: true };
    end = { value, name: undefined, inclusive: true };
  }
  const count = limit(params);
  if (count !== undefined && "error" in count) return count;
  return { query: { index: order, start, end, limit: count }, shallow, print: print ?? undefined };
}

/** A node with each child replaced by `true`, primitives kept: the `shallow=true` answer. */
export function shallowNode(node: DataNode | null): DataNode | null {
  if (node === null || typeof node !== "object") return node;
  const children: { [key: string]: DataNode } = {};
  for (const [key, child] of Object.entries(node)) {
    children[key] = typeof child === "object" ? true : child;
  }
  return children;
}
