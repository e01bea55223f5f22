/** A short-link id: 16 random bytes in base64url, so 22 characters of A-Z, a-z, 0-9, "-" and "_". */
const SHORT_LINK_ID = /^[A-Za-z0-9_-]{22}$/;

/** Short links are `<link host>/l/<id>`. */
export const SHORT_LINK_PREFIX = "/l/";

/** POST a `CreateShortLinkRequest` to get a `CreateShortLinkResponse` (201). */
export const LINKS_API_PATH = "/api/links";

export interface CreateShortLinkRequest {
  longLink: string;
}

export interface CreateShortLinkResponse {
  shortLink: string;
}

/** What GET `linkApiPathFor(id)` answers (200) for a known id. */
export interface ShortLinkTarget {
  longLink: string;
  deepLink: string;
}

export function isShortLinkId(text: string): boolean {
  return SHORT_LINK_ID.test(text);
}

export function shortLinkPathFor(id: string): string {
  return `${SHORT_LINK_PREFIX}${id}`;
}

export function linkApiPathFor(id: string): string {
  return `${LINKS_API_PATH}/${id}`;
}

function segmentAfter(prefix: string, pathname: string): string | null {
  if (!pathname.startsWith(prefix)) return null;
  const segment = pathname.slice(prefix.length);
  return segment === "" || segment.includes("/") ? null : segment;
}

/** The id of a short-link path, well-formed or not; null for any other path. */
export function shortLinkSegment(pathname: string): string | null {
  return segmentAfter(SHORT_LINK_PREFIX, pathname);
}

/** The id of a `linkApiPathFor` path, well-formed or not; null for any other path. */
export function linkApiSegment(pathname: string): string | null {
  return segmentAfter(`${LINKS_API_PATH}/`, pathname);
}

function isObject(body: unknown): body is Readonly<Record<string, unknown>> {
  return typeof body === "object" && body !== null;
}

// The guards take a parsed JSON body and answer null when it is not the contract's shape.

export function parseCreateShortLinkRequest(body: unknown): CreateShortLinkRequest | null {
  if (!isObject(body) || typeof body.longLink !== "string") return null;
  return { longLink: body.longLink };
}

export function parseCreateShortLinkResponse(body: unknown): CreateShortLinkResponse | null {
  if (!isObject(body) || typeof body.shortLink !== "string") return null;
  return { shortLink: body.shortLink };
}

export function parseShortLinkTarget(body: unknown): ShortLinkTarget | null {
  if (!isObject(body) || typeof body.longLink !== "string" || typeof body.deepLink !== "string") {
    return null;
  }
  return { longLink: body.longLink, deepLink: body.deepLink };
}
