import {
  DEEP_LINK_KEYS,
  DEEP_LINK_PATH,
  LONG_LINK_DEEP_LINK_PARAM,
  UNIT_ID_TEXT,
} from "../src/contracts/deepLink";
import type { ShortLinkTarget } from "../src/contracts/shortLink";

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function isWebUrl(url: URL): boolean {
  return (url.protocol === "https:" || url.protocol === "http:") && !url.username && !url.password;
}

/**
 * Accepts a long link only when its `link` parameter is a deep link to a content unit of
 * this app on `publicHost`: the deep-link path and exactly its two query keys, in order.
 * Returns the reason otherwise.
 */
export function parseLongLink(
  longLink: string,
  publicHost: string,
): ShortLinkTarget | { error: string } {
  const outer = parseUrl(longLink);
  if (outer === null || !isWebUrl(outer)) return { error: "longLink is not an http(s) URL" };
  const link = outer.searchParams.get(LONG_LINK_DEEP_LINK_PARAM);
  if (link === null) return { error: `longLink has no "${LONG_LINK_DEEP_LINK_PARAM}" parameter` };
  const deep = parseUrl(link);
  if (deep === null || !isWebUrl(deep)) return { error: "The deep link is not an http(s) URL" };
  if (deep.host.toLowerCase() !== publicHost.toLowerCase()) {
    return { error: `The deep link must point to ${publicHost}` };
  }
  if (deep.pathname !== DEEP_LINK_PATH || deep.hash !== "") {
    return { error: `The deep link must have the path "${DEEP_LINK_PATH}" and no fragment` };
  }
  const { categorySlug: slugKey, unitId: idKey } = DEEP_LINK_KEYS;
  const keys = [...deep.searchParams.keys()];
  if (keys.length !== 2 || keys[0] !== slugKey || keys[1] !== idKey) {
    return { error: `The deep link query must be exactly "${slugKey}" then "${idKey}"` };
  }
  if (!deep.searchParams.get(slugKey)) return { error: `"${slugKey}" must not be empty` };
  if (!UNIT_ID_TEXT.test(deep.searchParams.get(idKey) ?? "")) {
    return { error: `"${idKey}" must be a decimal integer` };
  }
  return { longLink, deepLink: deep.href };
}
