// What content must be for the app to show it, held once for the app, the local server and the
// content tool: the database's key rule, the remote layout, the daily window and the node parse.

/** The app's name, as its title bar, its installed icon and its tools show it. */
export const APP_NAME = "Zestro Me";

/** The category the home feed shows, listed or not. */
export const HOME_CATEGORY = "life";

/** Keys in one day's window of a category. */
export const WINDOW_SIZE = 10;

/** The window of a category's first day: keys "0" to "9". */
export const FIRST_WINDOW = { startKey: "0", endKey: String(WINDOW_SIZE - 1) } as const;

/** The root key of the category list in the remote database. */
export const CATEGORY_LIST_KEY = "categories";

/** Longest key the database takes, in UTF-8 bytes. */
const MAX_KEY_BYTES = 768;

/** Deepest nesting the database takes below its root. */
export const MAX_NODE_DEPTH = 32;

// biome-ignore lint/suspicious/noControlCharactersInRegex: the database forbids control characters in keys
const NOT_IN_KEY = /[.#$[\]/\u0000-\u001F\u007F]/;

/** Why the text cannot be a single key of the content database, or null when it can. */
export function keyProblem(key: string): string | null {
  if (key.length === 0) return "is empty";
  if (NOT_IN_KEY.test(key)) {
    return 'may not contain ".", "#", "$", "[", "]", "/" or control characters';
  }
  const bytes = new TextEncoder().encode(key).length;
  return bytes > MAX_KEY_BYTES ? `is ${bytes} bytes long, more than ${MAX_KEY_BYTES}` : null;
}

/**
 * True when the text may be a single key of the content database, such as a category slug: not
 * empty, at most 768 bytes, and none of ".", "#", "$", "[", "]", "/" or control characters.
 */
export function isValidKey(key: string): boolean {
  return keyProblem(key) === null;
}

// The database client's test for keys that may index a list.
const POSITION_KEY = /^(0|[1-9]\d*)$/;

/** True for a key that is a position in a list: "0", "1", "2", … without leading zeros. */
export function isPositionKey(key: string): boolean {
  return POSITION_KEY.test(key);
}

/**
 * True when the database client hands a node with these keys over as a list (all positions, the
 * largest below twice their count), not as a map.
 */
export function readsAsList(keys: readonly string[]): boolean {
  if (keys.length === 0 || !keys.every(isPositionKey)) return false;
  return Math.max(...keys.map(Number)) < 2 * keys.length;
}

/** The kinds of content the app draws a card of its own for; remote data may carry other types. */
export const CONTENT_NODE_TYPES = ["quote", "video"] as const;

export type ContentNodeType = (typeof CONTENT_NODE_TYPES)[number];

/** One content unit as the remote database holds it, under its category's slug. */
export interface ContentNode {
  id: number;
  type: ContentNodeType;
  imageUrl: string;
  videoUrl: string;
  caption: string;
  categorySlug: string;
}

/** One entry of the remote category list. */
export interface CategoryNode {
  id: number;
  title: string;
  slug: string;
  imageUrl: string;
}

/** The remote database: the category list plus one list of content nodes per slug. */
export type ContentDatabase = { [CATEGORY_LIST_KEY]: CategoryNode[] } & Record<
  string,
  ContentNode[] | CategoryNode[]
>;

/** A node read from outside, before it is checked: any member may be missing or of another kind. */
export type UncheckedNode<Node> = Readonly<Partial<Record<keyof Node, unknown>>>;

/** A node as the app reads it: the integer id, and each text member, null when absent. */
export type ReadNode<Node> = { id: number } & {
  [Member in Exclude<keyof Node, "id">]: string | null;
};

/** One thing wrong with a node: with one of its members, or with the node itself (null). */
export interface NodeProblem<Node> {
  member: (keyof Node & string) | null;
  message: string;
}

/** The text members of a content node, in record order. */
export const CONTENT_TEXT_MEMBERS = [
  "type",
  "imageUrl",
  "videoUrl",
  "caption",
  "categorySlug",
] as const satisfies readonly (keyof ContentNode)[];

const CATEGORY_TEXT_MEMBERS = [
  "title",
  "slug",
  "imageUrl",
] as const satisfies readonly (keyof CategoryNode)[];

/** How a value read from outside is named in a problem: "nothing", "a list", "string", … */
function kindOf(value: unknown): string {
  if (value === null || value === undefined) return "nothing";
  return Array.isArray(value) ? "a list" : typeof value;
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

// The client decodes JSON numbers to doubles, so a 64-bit id is only taken when a double holds it
// exactly; a larger one would silently become another id.
function integerProblem(value: unknown): string | null {
  if (typeof value !== "number" || !Number.isInteger(value)) {
    return `must be an integer, got ${kindOf(value)}`;
  }
  return Number.isSafeInteger(value) ? null : `${value} is too large to be held exactly`;
}

function readProblems<Node extends { id: number }>(
  value: unknown,
  textMembers: readonly (Exclude<keyof Node, "id"> & string)[],
): NodeProblem<Node>[] {
  if (!isObject(value))
    return [{ member: null, message: `must be an object, got ${kindOf(value)}` }];
  const problems: NodeProblem<Node>[] = [];
  const id = integerProblem(value.id);
  if (id !== null) problems.push({ member: "id", message: id });
  for (const member of textMembers) {
    const text = value[member];
    if (text !== null && text !== undefined && typeof text !== "string") {
      problems.push({ member, message: `must be a string, got ${kindOf(text)}` });
    }
  }
  return problems;
}

function readNode<Node extends { id: number }>(
  value: unknown,
  textMembers: readonly (Exclude<keyof Node, "id"> & string)[],
  what: string,
): ReadNode<Node> {
  const [problem] = readProblems<Node>(value, textMembers);
  if (problem !== undefined) {
    const member = problem.member === null ? "" : ` "${problem.member}"`;
    throw new Error(`${what}${member} ${problem.message}`);
  }
  const node = value as Readonly<Record<string, unknown>>;
  const read: Record<string, unknown> = { id: node.id };
  for (const member of textMembers) read[member] = node[member] ?? null;
  return read as ReadNode<Node>;
}

/**
 * Why the app cannot read a remote content node: it is no object, its "id" is no integer a double
 * holds exactly, or a text member holds another kind. A missing text member is no problem here:
 * it reads as null, which the record check refuses before the unit is stored.
 */
export function contentNodeProblems(value: unknown): NodeProblem<ContentNode>[] {
  return readProblems<ContentNode>(value, CONTENT_TEXT_MEMBERS);
}

/** The content node's members as the app takes them; throws the first of its problems. */
export function readContentNode(value: unknown): ReadNode<ContentNode> {
  return readNode<ContentNode>(value, CONTENT_TEXT_MEMBERS, "Content unit");
}

/**
 * Why an entry of the category list gives no tile that opens its feed: what stops the app reading
 * it, and then a missing title or a slug that is not a database key (the name of its node).
 */
export function listedCategoryProblems(value: unknown): NodeProblem<CategoryNode>[] {
  const problems = readProblems<CategoryNode>(value, CATEGORY_TEXT_MEMBERS);
  if (!isObject(value)) return problems;
  if (value.title === null || value.title === undefined) {
    problems.push({ member: "title", message: "must be a string, got nothing" });
  }
  if (value.slug === null || value.slug === undefined) {
    problems.push({ member: "slug", message: "must be a database key, got nothing" });
  } else if (typeof value.slug === "string") {
    const problem = keyProblem(value.slug);
    if (problem !== null) {
      problems.push({ member: "slug", message: `must be a database key: it ${problem}` });
    }
  }
  return problems;
}

/**
 * The category list as the app reads it, in its order. The value must be a list without absent
 * entries, each an object with an integer "id" and text or absent "title", "slug" and "imageUrl";
 * throws the first problem otherwise. An empty list is no problem.
 */
export function readCategoryList(value: unknown): ReadNode<CategoryNode>[] {
  if (!Array.isArray(value)) {
    throw new Error(`The category list must be a list, got ${kindOf(value)}`);
  }
  // by index: an absent entry is a hole in the list, which `map` would pass over
  return Array.from(value, (entry: unknown, index) => {
    if (!isObject(entry)) {
      throw new Error(`Category ${index} must be an object, got ${kindOf(entry)}`);
    }
    return readNode<CategoryNode>(entry, CATEGORY_TEXT_MEMBERS, "Category");
  });
}

/**
 * The nodes of one day's window as the client delivered them, in its order. The first window
 * must be a list without absent entries; a later one may be a list with absent entries below
 * its start key, which are skipped, or a map. An absent value is an empty window.
 */
export function windowNodes(value: unknown, startKey: string, slug: string): unknown[] {
  if (value === null || value === undefined) return [];
  const name = JSON.stringify(slug);
  if (startKey === FIRST_WINDOW.startKey) {
    if (!Array.isArray(value)) throw new Error(`The first window of ${name} is not a list`);
    const hole = value.findIndex((node: unknown) => node === undefined || node === null);
    if (hole !== -1) throw new Error(`The first window of ${name} lacks the entry at key ${hole}`);
    return value;
  }
  if (isObject(value)) return Object.values(value);
  if (!Array.isArray(value)) throw new Error(`The window of ${name} is neither a list nor a map`);
  return value.filter((node: unknown) => node !== undefined && node !== null);
}
