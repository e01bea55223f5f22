import { isValidKey } from "../src/contracts/contentRules";
import {
  DEEP_LINK_KEYS,
  DEEP_LINK_PATH,
  isUnitIdText,
  LONG_LINK_DEEP_LINK_PARAM,
} from "../src/contracts/deepLink";
import type { ShortLinkTarget } from "../src/contracts/shortLink";

// The link parameters the app puts beside the deep link (package, versions, store id).
const LONG_LINK_PARAMS = new Set([LONG_LINK_DEEP_LINK_PARAM, "apn", "amv", "ibi", "isi", "imv"]);

function parseUrl(text: string): URL | null {
  return URL.canParse(text) ? new URL(text) : null;
}

function isOwnUrl(url: URL, publicOrigin: string): boolean {
  return url.origin === publicOrigin && !url.username && !url.password && url.hash === "";
}

/**
 * Accepts a long link only when it is one of this host's own: on `publicOrigin` at "/", with the
 * app's link parameters only, and a `link` parameter that is a deep link to a content unit on
 * `publicOrigin` (the deep-link path, exactly its two query keys in order, a slug that is a
 * content key and a unit id that is a safe integer). Returns the reason otherwise.
 */
export function parseLongLink(
  longLink: string,
  publicOrigin: string,
): ShortLinkTarget | { error: string } {
  const outer = parseUrl(longLink);
  if (outer === null || !isOwnUrl(outer, publicOrigin) || outer.pathname !== "/") {
    return { error: `longLink must be a link of ${publicOrigin}/` };
  }
  const params = [...outer.searchParams.keys()];
  const stray = params.find((key, at) => !LONG_LINK_PARAMS.has(key) || params.indexOf(key) !== at);
  if (stray !== undefined)
    return { error: `longLink has a stray or repeated "${stray}" parameter` };
  const link = outer.searchParams.get(LONG_LINK_DEEP_LINK_PARAM);
  if (link === null) return { error: `longLink has no "${LONG_LINK_DEEP_LINK_PARAM}" parameter` };
  const deep = parseUrl(link);
  if (deep === null || !isOwnUrl(deep, publicOrigin) || deep.pathname !== DEEP_LINK_PATH) {
    return { error: `The deep link must be ${publicOrigin}${DEEP_LINK_PATH} with no fragment` };
  }
  const { categorySlug: slugKey, unitId: idKey } = DEEP_LINK_KEYS;
  const keys = [...deep.searchParams.keys()];
  if (keys.length !== 2 || keys[0] !== slugKey || keys[1] !== idKey) {
    return { error: `The deep link query must be exactly "${slugKey}" then "${idKey}"` };
  }
  if (!isValidKey(deep.searchParams.get(slugKey) ?? "")) {
    return { error: `"${slugKey}" must be a category slug` };
  }
  if (!isUnitIdText(deep.searchParams.get(idKey) ?? "")) {
    return { error: `"${idKey}" must be a whole number within ±2^53` };
  }
  return { longLink, deepLink: deep.href };
}
