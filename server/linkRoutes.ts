import type { IncomingMessage, ServerResponse } from "node:http";
import {
  type CreateShortLinkResponse,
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
import { type Route, type RouteRequest, route } from "./routeTable";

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

async function redirectShortLink({ req, res }: RouteRequest, store: LinkStore, id: string) {
  const link = await fromStore(req, res, () => store.resolve(id), true);
  if (link === undefined) return;
  if (link.value === undefined) return sendPage(req, res, 404, NOT_FOUND_PAGE);
  const deep = new URL(link.value.deepLink);
  res.writeHead(302, { Location: deep.pathname + deep.search, "Cache-Control": "no-store" });
  res.end();
}

function isLinkPath(pathname: string): boolean {
  return (
    pathname === LINKS_API_PATH ||
    pathname.startsWith(`${LINKS_API_PATH}/`) ||
    pathname.startsWith(SHORT_LINK_PREFIX)
  );
}

/**
 * The link host's rows: create, resolve and redirect short links for a request whose origin
 * `originOf` believes; any other request on a link path with an origin it does not believe is
 * refused. Other requests on link paths are left to the rows below.
 */
export function linkRoutes(
  store: LinkStore,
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
      ({ req, pathname, readOnly }) => readOnly && originOf(req) && shortLinkSegment(pathname),
      (request, id) => redirectShortLink(request, store, id),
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
