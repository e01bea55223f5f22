/** One file of the build that the service worker keeps; `revision` is null when the name is hashed. */
export interface PrecacheEntry {
  url: string;
  revision: string | null;
}

/** The build's files as the service worker receives them; `version` names the build. */
export interface PrecacheManifest {
  version: string;
  entries: PrecacheEntry[];
}

/** What the service worker does with a request. */
export type OfflineRoute =
  /** A file of the build: from the worker's cache. */
  | "precached"
  /** A page the app shows: the network's index.html, the cached one when the network fails. */
  | "app-page"
  /** Left to the network untouched. */
  | "network";

// The link host's pages, the link, content and analytics calls, the database connection and the
// content pictures are always the server's own answer.
const NETWORK_ONLY_PREFIXES = ["/l/", "/api/", "/.well-known/", "/.ws", "/pictures/"];

// The addresses the app itself shows; a page at any other address is the server's.
const APP_PAGES = new Set(["/", "/list", "/settings", "/cu/cu"]);

/** How the service worker at `origin` answers a GET of `url`. */
export function offlineRouteOf(
  url: URL,
  isNavigation: boolean,
  origin: string,
  precached: ReadonlySet<string>,
): OfflineRoute {
  if (url.origin !== origin) return "network";
  if (NETWORK_ONLY_PREFIXES.some((prefix) => url.pathname.startsWith(prefix))) return "network";
  if (isNavigation) return APP_PAGES.has(url.pathname) ? "app-page" : "network";
  return precached.has(url.pathname) ? "precached" : "network";
}
