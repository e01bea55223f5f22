import type { IncomingMessage, ServerResponse } from "node:http";
import {
  type CreateShortLinkResponse,
  LINKS_API_PATH,
  linkApiSegment,
  parseCreateShortLinkRequest,
  shortLinkPathFor,
  shortLinkSegment,
} from "../src/contracts/shortLink";
import { jsonBodyOrReply, sendError, sendJson } from "./http";
import type { LinkStore } from "./links/LinkStore";
import { parseLongLink } from "./parseLongLink";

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

/** Creates, resolves and redirects short links; answers true when the request was one of its routes. */
export async function handleLinkRoute(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  store: LinkStore,
  origin: { href: string },
): Promise<boolean> {
  if (pathname === LINKS_API_PATH) {
    if (req.method !== "POST") {
      sendError(res, 405, "Use POST");
      return true;
    }
    const read = await jsonBodyOrReply(req, res, MAX_LINK_BODY);
    if (read === undefined) return true;
    const request = parseCreateShortLinkRequest(read.body);
    if (request === null) {
      sendError(res, 400, '"longLink" must be a text');
      return true;
    }
    const parsed = parseLongLink(request.longLink, origin.href);
    if ("error" in parsed) {
      sendError(res, 400, parsed.error);
      return true;
    }
    const id = await fromStore(req, res, () => store.shorten(parsed));
    if (id === undefined) return true;
    const created: CreateShortLinkResponse = {
      shortLink: `${origin.href}${shortLinkPathFor(id.value)}`,
    };
    sendJson(res, 201, created);
    return true;
  }

  const apiId = linkApiSegment(pathname);
  if (apiId !== null) {
    if (req.method !== "GET") {
      sendError(res, 405, "Use GET");
      return true;
    }
    const link = await fromStore(req, res, () => store.resolve(apiId));
    if (link === undefined) return true;
    if (link.value === undefined) sendError(res, 404, "No such link");
    else sendJson(res, 200, link.value);
    return true;
  }

  const shortId = shortLinkSegment(pathname);
  if (shortId !== null && (req.method === "GET" || req.method === "HEAD")) {
    const link = await fromStore(req, res, () => store.resolve(shortId), true);
    if (link === undefined) return true;
    if (link.value === undefined) {
      sendPage(req, res, 404, NOT_FOUND_PAGE);
      return true;
    }
    const deep = new URL(link.value.deepLink);
    res.writeHead(302, { Location: deep.pathname + deep.search, "Cache-Control": "no-store" });
    res.end();
    return true;
  }
  return false;
}
