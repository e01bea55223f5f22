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
    const id = await store.shorten(parsed);
    const created: CreateShortLinkResponse = { shortLink: `${origin.href}${shortLinkPathFor(id)}` };
    sendJson(res, 201, created);
    return true;
  }

  const apiId = linkApiSegment(pathname);
  if (apiId !== null) {
    if (req.method !== "GET") {
      sendError(res, 405, "Use GET");
      return true;
    }
    const link = await store.resolve(apiId);
    if (link === undefined) sendError(res, 404, "No such link");
    else sendJson(res, 200, link);
    return true;
  }

  const shortId = shortLinkSegment(pathname);
  if (shortId !== null && (req.method === "GET" || req.method === "HEAD")) {
    const link = await store.resolve(shortId);
    if (link === undefined) {
      res.writeHead(404, {
        "Content-Type": "text/html; charset=utf-8",
        "Cache-Control": "no-store",
      });
      res.end(req.method === "HEAD" ? undefined : NOT_FOUND_PAGE);
      return true;
    }
    const deep = new URL(link.deepLink);
    res.writeHead(302, { Location: deep.pathname + deep.search, "Cache-Control": "no-store" });
    res.end();
    return true;
  }
  return false;
}
