export interface LongLink {
  longLink: string;
  /** The content-unit deep link carried in the long link's `link` parameter. */
  deepLink: string;
}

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
 * this app on `publicHost`: path "/cu/cu" and exactly the query keys "category_id" then "cu_id".
 * Returns the reason otherwise.
 */
export function parseLongLink(longLink: unknown, publicHost: string): LongLink | { error: string } {
  if (typeof longLink !== "string") return { error: '"longLink" must be a text' };
  const outer = parseUrl(longLink);
  if (outer === null || !isWebUrl(outer)) return { error: "longLink is not an http(s) URL" };
  const link = outer.searchParams.get("link");
  if (link === null) return { error: 'longLink has no "link" parameter' };
  const deep = parseUrl(link);
  if (deep === null || !isWebUrl(deep)) return { error: "The deep link is not an http(s) URL" };
  if (deep.host.toLowerCase() !== publicHost.toLowerCase()) {
    return { error: `The deep link must point to ${publicHost}` };
  }
  if (deep.pathname !== "/cu/cu" || deep.hash !== "") {
    return { error: 'The deep link must have the path "/cu/cu" and no fragment' };
  }
  const keys = [...deep.searchParams.keys()];
  if (keys.length !== 2 || keys[0] !== "category_id" || keys[1] !== "cu_id") {
    return { error: 'The deep link query must be exactly "category_id" then "cu_id"' };
  }
  if (!deep.searchParams.get("category_id")) return { error: '"category_id" must not be empty' };
  if (!/^-?\d+$/.test(deep.searchParams.get("cu_id") ?? "")) {
    return { error: '"cu_id" must be a decimal integer' };
  }
  return { longLink, deepLink: deep.href };
}
