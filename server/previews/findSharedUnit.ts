import {
  CATEGORY_LIST_KEY,
  isValidKey,
  readCategoryList,
  readContentNode,
} from "../../src/contracts/contentRules";
import { DEEP_LINK_KEYS, isUnitIdText } from "../../src/contracts/deepLink";
import type { ContentSource } from "../rtdb/ContentSource";
import { compareKeys, type DataNode } from "../rtdb/order";
import { parseQuery, type Query } from "../rtdb/query";

/** What a link's preview shows of the unit it leads to. */
export interface SharedUnit {
  id: number;
  caption: string;
  imageUrl: string;
  /** The category's title from the category list; null when the list does not name it. */
  categoryTitle: string | null;
}

const WHOLE_NODE = parseQuery({}) as Query;

function childrenInOrder(node: DataNode | null): unknown[] {
  if (node === null || typeof node !== "object") return [];
  return Object.keys(node)
    .sort(compareKeys)
    .map((key) => node[key]);
}

function readOrNull<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

async function categoryTitle(content: ContentSource, slug: string): Promise<string | null> {
  const list = childrenInOrder(await content.read([CATEGORY_LIST_KEY], WHOLE_NODE));
  const categories = readOrNull(() => readCategoryList(list)) ?? [];
  return categories.find((category) => category.slug === slug)?.title ?? null;
}

/**
 * The unit a deep link names, as the content holds it under its category: the first entry with
 * that id, as the app's lookup finds it; null when the link names none.
 */
export async function findSharedUnit(
  content: ContentSource,
  deepLink: string,
): Promise<SharedUnit | null> {
  const query = new URL(deepLink).searchParams;
  const slug = query.get(DEEP_LINK_KEYS.categorySlug) ?? "";
  const idText = query.get(DEEP_LINK_KEYS.unitId) ?? "";
  if (!isValidKey(slug) || slug === CATEGORY_LIST_KEY || !isUnitIdText(idText)) return null;
  const id = Number(idText);
  for (const entry of childrenInOrder(await content.read([slug], WHOLE_NODE))) {
    const node = readOrNull(() => readContentNode(entry));
    if (node?.id !== id) continue;
    return {
      id,
      caption: node.caption ?? "",
      imageUrl: node.imageUrl ?? "",
      categoryTitle: await categoryTitle(content, slug),
    };
  }
  return null;
}
