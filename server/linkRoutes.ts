import type { IncomingMessage, ServerResponse } from "node:http";
import {
  type CreateShortLinkResponse,
  isShortLinkId,
  LINKS_API_PATH,
  linkApiSegment,
  parseCreateShortLinkRequest,
  SHORT_LINK_PREFIX,
  shortLinkPathFor,
  shortLinkSegment,
} from "../src/contracts/shortLink";
import { jsonBodyOrReply, sendError, sendJson } from "./http";
import type { LinkStore } from "./links/LinkStore";
import { parseLongLink } from "./parseLongLink";
import { type LinkPreview, type LinkPreviews, PREVIEW_VERSION } from "./previews/LinkPreviews";
import { isLinkPreviewClient } from "./previews/linkPreviewClients";
import { previewPage } from "./previews/previewPage";
import { type Route, type RouteRequest, route } from "./routeTable";
import { IMMUTABLE } from "./serveStatic";

const MAX_LINK_BODY = 4 * 1024;

const NOT_FOUND_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Link not found</title></head>
<body><h1>Link not found</h1><p>This link does not exist or has expired.</p></body></html>
`;

const UNAVAILABLE_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Link not available</title></head>
<body><h1>This link cannot be opened right now</h1><p>Please try again in a moment.</p>
<p><a href="?">Try again</a></p></body></html>
`;

// How long a client should wait before asking again while the link database is down.
const RETRY_AFTER_SECONDS = "5";
const UNAVAILABLE_TEXT = "The link database cannot be reached: try again in a moment";

function sendPage(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  page: string,
  headers = {},
) {
  res.writeHead(status, {
    "Content-Type": "text/html; charset=utf-8",
    "Cache-Control": "no-store",
    ...headers,
  });
  res.end(req.method === "HEAD" ? undefined : page);
}

/** The store's answer, or undefined once a 503 has been sent because the store failed. */
async function fromStore<T>(
  req: IncomingMessage,
  res: ServerResponse,
  work: () => Promise<T>,
  asPage = false,
): Promise<{ value: T } | undefined> {
  try {
    return { value: await work() };
  } catch (error) {
    console.error(`Link database failed on ${req.method} ${req.url}:`, (error as Error).message);
    const retry = { "Retry-After": RETRY_AFTER_SECONDS };
    if (asPage) sendPage(req, res, 503, UNAVAILABLE_PAGE, retry);
    else sendJson(res, 503, { error: UNAVAILABLE_TEXT }, retry);
    return undefined;
  }
}

async function createShortLink(
  { req, res }: RouteRequest,
  store: LinkStore,
  origin: { href: string },
): Promise<void> {
  if (req.method !== "POST") return sendError(res, 405, "Use POST");
  const read = await jsonBodyOrReply(req, res, MAX_LINK_BODY);
  if (read === undefined) return;
  const request = parseCreateShortLinkRequest(read.body);
  if (request === null) return sendError(res, 400, '"longLink" must be a text');
  const parsed = parseLongLink(request.longLink, origin.href);
  if ("error" in parsed) return sendError(res, 400, parsed.error);
  const id = await fromStore(req, res, () => store.shorten(parsed));
  if (id === undefined) return;
  const created: CreateShortLinkResponse = {
    shortLink: `${origin.href}${shortLinkPathFor(id.value)}`,
  };
  sendJson(res, 201, created);
}

async function resolveShortLink({ req, res }: RouteRequest, store: LinkStore, id: string) {
  if (req.method !== "GET") return sendError(res, 405, "Use GET");
  const link = await fromStore(req, res, () => store.resolve(id));
  if (link === undefined) return;
  if (link.value === undefined) sendError(res, 404, "No such link");
  else sendJson(res, 200, link.value);
}

// The same link answers people and preview fetchers apart: caches must keep the two apart too.
const BY_CLIENT = { Vary: "User-Agent" };

/** Where a short link leads people: the path and query of its deep link, on this host. */
function targetOf(deepLink: string): string {
  const deep = new URL(deepLink);
  return deep.pathname + deep.search;
}

/** The address of a link's preview picture: it names the picture's version, so it never changes. */
function picturePathFor(id: string, preview: LinkPreview): string {
  return `${shortLinkPathFor(id)}/${preview.version}.png`;
}

/** The link id and version of a preview picture's path; null for any other path. */
function pictureSegments(pathname: string): { id: string; version: string } | null {
  const [id, file, ...rest] = pathname.slice(SHORT_LINK_PREFIX.length).split("/");
  if (!pathname.startsWith(SHORT_LINK_PREFIX) || rest.length > 0) return null;
  const version = file?.endsWith(".png") ? file.slice(0, -".png".length) : "";
  if (id === undefined || !isShortLinkId(id) || !PREVIEW_VERSION.test(version)) return null;
  return { id, version };
}

/**
 * People are sent on to the card in the app, as they always were; a link-preview fetcher, which
 * runs no script and follows no app, gets the page of tags that its preview is drawn from.
 */
async function openShortLink(
  { req, res }: RouteRequest,
  store: LinkStore,
  previews: LinkPreviews,
  origin: { href: string },
  id: string,
) {
  const link = await fromStore(req, res, () => store.resolve(id), true);
  if (link === undefined) return;
  if (link.value === undefined) return sendPage(req, res, 404, NOT_FOUND_PAGE, BY_CLIENT);
  const target = targetOf(link.value.deepLink);
  if (!isLinkPreviewClient(req.headers["user-agent"])) {
    res.writeHead(302, { Location: target, "Cache-Control": "no-store", ...BY_CLIENT });
    res.end();
    return;
  }
  const preview = await previews.previewOf(link.value.deepLink);
  const page = previewPage({
    shortLink: `${origin.href}${shortLinkPathFor(id)}`,
    target,
    ...(preview && {
      caption: preview.unit.caption,
      categoryTitle: preview.unit.categoryTitle,
      pictureUrl: `${origin.href}${picturePathFor(id, preview)}`,
    }),
  });
  sendPage(req, res, 200, page, BY_CLIENT);
}

/** The link's preview picture at the version its address names, drawn from the served content. */
async function sendPreviewPicture(
  { req, res }: RouteRequest,
  store: LinkStore,
  previews: LinkPreviews,
  { id, version }: { id: string; version: string },
) {
  const link = await fromStore(req, res, () => store.resolve(id));
  if (link === undefined) return;
  if (link.value === undefined) return sendError(res, 404, "No such link");
  const preview = await previews.previewOf(link.value.deepLink);
  if (preview === null) return sendError(res, 404, "The link's card is not in the content");
  if (preview.version !== version) {
    // an address of an older drawing: the card has changed since, and its new picture is here
    res.writeHead(302, { Location: picturePathFor(id, preview), "Cache-Control": "no-store" });
    res.end();
    return;
  }
  const png = await previews.picture(preview);
  res.writeHead(200, {
    "Content-Type": "image/png",
    "Content-Length": png.length,
    "Cache-Control": IMMUTABLE,
  });
  res.end(req.method === "HEAD" ? undefined : png);
}

function isLinkPath(pathname: string): boolean {
  return (
    pathname === LINKS_API_PATH ||
    pathname.startsWith(`${LINKS_API_PATH}/`) ||
    pathname.startsWith(SHORT_LINK_PREFIX)
  );
}

/**
 * The link host's rows: create, resolve and open short links, and draw their preview pictures,
 * for a request whose origin `originOf` believes; any other request on a link path with an origin it does not believe is
 * refused. Other requests on link paths are left to the rows below.
 */
export function linkRoutes(
  store: LinkStore,
  previews: LinkPreviews,
  originOf: (req: IncomingMessage) => { href: string } | undefined,
): Route[] {
  return [
    route(
      ({ req, pathname }) => pathname === LINKS_API_PATH && originOf(req),
      (request, origin) => createShortLink(request, store, origin),
    ),
    route(
      ({ req, pathname }) => originOf(req) && linkApiSegment(pathname),
      (request, id) => resolveShortLink(request, store, id),
    ),
    route(
      ({ req, pathname, readOnly }) => {
        const origin = readOnly && originOf(req);
        const id = origin && shortLinkSegment(pathname);
        return origin && id ? { origin, id } : null;
      },
      (request, { origin, id }) => openShortLink(request, store, previews, origin, id),
    ),
    route(
      ({ req, pathname, readOnly }) => readOnly && originOf(req) && pictureSegments(pathname),
      (request, picture) => sendPreviewPicture(request, store, previews, picture),
    ),
    route(
      ({ req, pathname }) => isLinkPath(pathname) && originOf(req) === undefined,
      ({ res }) =>
        sendError(
          res,
          400,
          "The Host header must name this machine, or start with --public-origin",
        ),
    ),
  ];
}
