/** The path of a content unit's deep link, which phones open in the app. */
export const DEEP_LINK_PATH = "/cu/cu";

/** The deep link's query keys, in the order the link carries them. */
export const DEEP_LINK_KEYS = { categorySlug: "category_id", unitId: "cu_id" } as const;

/**
 * True for a unit id as the deep link carries it: an integer in plain decimal, as the id reads
 * back from the text, so within the safe integers and without leading zeros or "+".
 */
export function isUnitIdText(text: string): boolean {
  const id = Number(text);
  return /^-?\d+$/.test(text) && Number.isSafeInteger(id) && String(id) === text;
}

/** The long link's parameter that carries the deep link. */
export const LONG_LINK_DEEP_LINK_PARAM = "link";

/** The deep link's path and query; the values go in unescaped, as the link format has them. */
export function deepLinkPathFor(categorySlug: string, unitId: string): string {
  const { categorySlug: slugKey, unitId: idKey } = DEEP_LINK_KEYS;
  return `${DEEP_LINK_PATH}?${slugKey}=${categorySlug}&${idKey}=${unitId}`;
}
