import { existsSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { ContentError, categoryListProblem, loadContent } from "../../server/content/loadContent";
import type { DataNode } from "../../server/rtdb/order";
import { resolveInside } from "../../server/serveStatic";
import { youtubeId } from "../../src/components/widgets/youtubeId";
import {
  CATEGORY_LIST_KEY,
  type CategoryNode,
  CONTENT_NODE_TYPES,
  CONTENT_TEXT_MEMBERS,
  type ContentNode,
  contentNodeProblems,
  HOME_CATEGORY,
  isPositionKey,
  listedCategoryProblems,
  type NodeProblem,
  readsAsList,
  WINDOW_SIZE,
} from "../../src/contracts/contentRules";
import { ContentUnit, cardTypeOf, FALLBACK_CARD_TYPE } from "../../src/data/ContentUnit";
import { ContentUnitsTable, InvalidDataError } from "../../src/data/ContentUnitsTable";
import { MAX_CAPTION_LENGTH } from "../../src/data/remoteText";
import { strippedMarkup } from "./captionMarkup";

export type Severity = "error" | "warning";

export interface Problem {
  /** Database path of the offending node, e.g. "life/3/videoUrl"; "" for the file itself. */
  path: string;
  message: string;
  severity: Severity;
}

export interface CategoryDays {
  slug: string;
  units: number;
  /** Days of ten units before the category starts over. */
  days: number;
}

export interface CheckReport {
  problems: Problem[];
  days: CategoryDays[];
  /** The content as the database would hold it; null when the file could not be read. */
  data: DataNode | null;
}

export interface CheckOptions {
  /** Ask http(s) pictures whether they load; off by default so a check needs no network. */
  online?: boolean;
  /** Folder of the /pictures/ files; default: pictures/ beside the content file, as for the server. */
  picturesDir?: string;
  fetch?: typeof fetch;
  pictureTimeoutMs?: number;
}

type Branch = { [key: string]: DataNode };

const table: ContentUnitsTable = new ContentUnitsTable();

function isBranch(node: DataNode | undefined | null): node is Branch {
  return typeof node === "object" && node !== null;
}

function kindOf(value: DataNode | undefined): string {
  return value === undefined ? "nothing" : typeof value;
}

class Checker {
  readonly problems: Problem[] = [];
  readonly #unitIds = new Map<number, string>();
  readonly #picturesDir: string;
  readonly #options: CheckOptions;
  readonly #pictureChecks: Promise<void>[] = [];

  constructor(file: string, options: CheckOptions) {
    this.#picturesDir = resolve(options.picturesDir ?? join(dirname(resolve(file)), "pictures"));
    this.#options = options;
  }

  error(path: string, message: string): void {
    this.problems.push({ path, message, severity: "error" });
  }

  warning(path: string, message: string): void {
    this.problems.push({ path, message, severity: "warning" });
  }

  async settled(): Promise<void> {
    await Promise.all(this.#pictureChecks);
  }

  /** The listed slugs, after checking each entry of the category list. */
  categoryList(root: Branch): string[] {
    const list = root[CATEGORY_LIST_KEY];
    const slugs: string[] = [];
    if (isBranch(list)) {
      for (const [index, entry] of Object.values(list).entries()) {
        const slug = this.#category(`${CATEGORY_LIST_KEY}/${index}`, entry, root);
        if (slug !== null) slugs.push(slug);
      }
    }
    // The server's own check covers the list as a whole; its first finding restates one above.
    const serverProblem = categoryListProblem(root);
    const found = this.problems.some((problem) => problem.path.startsWith(CATEGORY_LIST_KEY));
    if (serverProblem !== null && !found) this.error(CATEGORY_LIST_KEY, serverProblem);
    return slugs;
  }

  #report<Node>(path: string, problems: readonly NodeProblem<Node>[]): void {
    for (const { member, message } of problems) {
      this.error(member === null ? path : `${path}/${member}`, message);
    }
  }

  #category(path: string, entry: DataNode, root: Branch): string | null {
    const problems = listedCategoryProblems(entry);
    this.#report(path, problems);
    if (!isBranch(entry)) return null;
    const node: Partial<Record<keyof CategoryNode, DataNode>> = entry;
    if (node.imageUrl === undefined) {
      this.error(`${path}/imageUrl`, "must be a string: the tile has no picture");
    } else if (typeof node.imageUrl === "string") {
      this.#picture(`${path}/imageUrl`, node.imageUrl);
    }
    if (typeof node.slug !== "string" || problems.some(({ member }) => member === "slug")) {
      return null;
    }
    if (!Object.hasOwn(root, node.slug)) {
      this.error(`${path}/slug`, `no content node "${node.slug}" at the root`);
    }
    return node.slug;
  }

  #picture(path: string, address: string): void {
    if (address.startsWith("/pictures/")) {
      const file = resolveInside(this.#picturesDir, address.slice("/pictures".length));
      if (file === null || !existsSync(file) || !statSync(file).isFile()) {
        this.error(path, `${address} does not load: no such file in ${this.#picturesDir}`);
      }
      return;
    }
    if (!/^https?:\/\//i.test(address) || !URL.canParse(address)) {
      this.error(
        path,
        `${JSON.stringify(address)} is neither a /pictures/ path nor an http(s) URL`,
      );
      return;
    }
    if (this.#options.online) this.#pictureChecks.push(this.#askPicture(path, address));
  }

  async #askPicture(path: string, address: string): Promise<void> {
    const timeoutMs = this.#options.pictureTimeoutMs ?? 5_000;
    try {
      const answer = await (this.#options.fetch ?? fetch)(address, {
        method: "HEAD",
        signal: AbortSignal.timeout(timeoutMs),
      });
      if (!answer.ok) this.error(path, `${address} does not load: HTTP ${answer.status}`);
    } catch (error) {
      const reason =
        (error as Error).name === "TimeoutError"
          ? `no answer within ${timeoutMs} ms`
          : (error as Error).message;
      this.error(path, `${address} does not load: ${reason}`);
    }
  }

  /** Checks one category's node and tells how many days it lasts. */
  categoryNode(slug: string, node: DataNode | undefined): CategoryDays {
    if (!isBranch(node)) {
      this.error(slug, `must hold the category's units, got ${kindOf(node)}`);
      return { slug, units: 0, days: 0 };
    }
    const keys = Object.keys(node);
    for (const key of keys.filter((key) => !isPositionKey(key))) {
      this.error(
        `${slug}/${key}`,
        "key is not a position (0, 1, 2, ...): no day's window reads it",
      );
    }
    const positions = new Set(keys.filter((key) => isPositionKey(key)).map(Number));
    const firstWindow = [...positions].filter((position) => position < WINDOW_SIZE);
    const hole = Array.from({ length: WINDOW_SIZE }, (_, index) => index).find(
      (index) => !positions.has(index) && firstWindow.some((position) => position > index),
    );
    if (firstWindow.length === 0) {
      this.error(slug, "has no unit at key 0: the first day's window is empty");
    } else if (hole !== undefined) {
      this.error(
        `${slug}/${hole}`,
        "missing: the first window (keys 0 to 9) must have no holes, or the app refuses it",
      );
    }
    if (keys.length > 0 && !readsAsList(keys)) {
      this.error(
        slug,
        "is not read as a list (too many holes, or keys that are no positions): its units cannot be opened from shared links",
      );
    }
    for (const key of keys) this.#unit(`${slug}/${key}`, node[key] as DataNode, slug);
    let days = 0;
    while ([...positions].some((p) => p >= days * WINDOW_SIZE && p < (days + 1) * WINDOW_SIZE)) {
      days += 1;
    }
    return { slug, units: keys.length, days };
  }

  #unit(path: string, entry: DataNode, slug: string): void {
    const problems = contentNodeProblems(entry);
    this.#report(path, problems);
    if (!isBranch(entry)) return;
    const node: Partial<Record<keyof ContentNode, DataNode>> = entry;
    if (typeof node.id === "number" && !problems.some(({ member }) => member === "id")) {
      const first = this.#unitIds.get(node.id);
      if (first !== undefined) this.error(`${path}/id`, `${node.id} is already the id of ${first}`);
      else this.#unitIds.set(node.id, path);
    }
    const texts: Record<(typeof CONTENT_TEXT_MEMBERS)[number], string | null> = {
      type: null,
      imageUrl: null,
      videoUrl: null,
      caption: null,
      categorySlug: null,
    };
    for (const member of CONTENT_TEXT_MEMBERS) {
      const value = node[member];
      if (typeof value === "string") texts[member] = value;
    }
    this.#recordCheck(path, texts, node);
    if (texts.categorySlug !== null && texts.categorySlug !== slug) {
      this.error(`${path}/categorySlug`, `must be "${slug}", the category that holds it`);
    }
    if (texts.type !== null && !(CONTENT_NODE_TYPES as readonly string[]).includes(texts.type)) {
      this.warning(
        `${path}/type`,
        `"${texts.type}" is not a known type: shown as a ${FALLBACK_CARD_TYPE} card`,
      );
    }
    if (texts.type !== null && cardTypeOf(texts.type) === "video" && texts.videoUrl !== null) {
      if (youtubeId(texts.videoUrl) === null) {
        this.error(`${path}/videoUrl`, "gives no 11-character YouTube video id: it cannot play");
      }
    }
    if (texts.caption !== null) this.#caption(`${path}/caption`, texts.caption);
  }

  // The app's own check of a record before it is stored, on the unit as a fetch would build it.
  #recordCheck(
    path: string,
    texts: Record<(typeof CONTENT_TEXT_MEMBERS)[number], string | null>,
    node: Partial<Record<keyof ContentNode, DataNode>>,
  ): void {
    const id = Number.isSafeInteger(node.id) ? (node.id as number) : null;
    const unit = new ContentUnit({
      id,
      ...texts,
      isFavorite: false,
      timeStamp: 0,
      isSelected: true,
    });
    try {
      table.validateIntegrity(unit, true);
    } catch (error) {
      if (!(error instanceof InvalidDataError)) throw error;
      for (const [, field, reason] of error.message.matchAll(/^• (\w+): (.*)$/gm)) {
        // a member of the wrong type is reported above; only the missing ones are news
        if (node[field as keyof ContentNode] === undefined) {
          this.error(`${path}/${field}`, `${reason}: the app refuses the unit`);
        }
      }
    }
  }

  #caption(path: string, caption: string): void {
    if (caption.length > MAX_CAPTION_LENGTH) {
      this.error(
        path,
        `is ${caption.length} characters long: only ${MAX_CAPTION_LENGTH} are drawn`,
      );
    }
    const removed = strippedMarkup(caption);
    if (removed.length > 0) {
      this.error(
        path,
        `markup the app removes before drawing: ${[...new Set(removed)].join(", ")}`,
      );
    }
  }
}

/** Checks a content file against what the app, the database and the local server accept. */
export async function checkContent(file: string, options: CheckOptions = {}): Promise<CheckReport> {
  const checker = new Checker(file, options);
  let data: DataNode | null;
  try {
    data = await loadContent(file);
  } catch (error) {
    if (!(error instanceof ContentError)) throw error;
    checker.error("", error.message);
    return { problems: checker.problems, days: [], data: null };
  }
  if (!isBranch(data)) {
    checker.error("", "the file holds no content");
    return { problems: checker.problems, days: [], data };
  }
  const slugs = checker.categoryList(data);
  const days: CategoryDays[] = [];
  for (const slug of new Set(slugs)) {
    if (Object.hasOwn(data, slug)) days.push(checker.categoryNode(slug, data[slug]));
  }
  for (const [index, slug] of slugs.entries()) {
    if (slugs.indexOf(slug) !== index) {
      checker.error(`${CATEGORY_LIST_KEY}/${index}/slug`, `"${slug}" is listed twice`);
    }
  }
  if (!slugs.includes(HOME_CATEGORY)) {
    if (isBranch(data[HOME_CATEGORY])) {
      days.push(checker.categoryNode(HOME_CATEGORY, data[HOME_CATEGORY]));
    } else {
      checker.error(HOME_CATEGORY, "missing: the home tab shows this category");
    }
  }
  for (const key of Object.keys(data)) {
    if (key !== CATEGORY_LIST_KEY && !slugs.includes(key) && key !== HOME_CATEGORY) {
      checker.warning(key, "is not in the category list: the app never reads it");
    }
  }
  await checker.settled();
  return { problems: checker.problems, days, data };
}
