import type { IncomingMessage, ServerResponse } from "node:http";
import { sendError } from "./http";
import { decodeSafePath } from "./serveStatic";

/** A request as the routes see it. */
export interface RouteRequest {
  req: IncomingMessage;
  res: ServerResponse;
  /** The target's path as sent, not decoded or normalised. */
  pathname: string;
  /** GET or HEAD. */
  readOnly: boolean;
}

/** One row of a route table: the answer to a request it takes, or undefined for one it leaves. */
export type Route = (request: RouteRequest) => Promise<void> | undefined;

/**
 * The row that takes the requests `match` finds something in (false, null or undefined: not
 * this row's) and answers them with `handle`, given what was found.
 */
export function route<Found>(
  match: (request: RouteRequest) => Found | false | null | undefined,
  handle: (request: RouteRequest, found: Found) => Promise<void> | void,
): Route {
  return (request) => {
    const found = match(request);
    if (found === false || found === null || found === undefined) return undefined;
    return Promise.resolve().then(() => handle(request, found));
  };
}

// Longer targets are refused before any parsing.
const MAX_TARGET_LENGTH = 8 * 1024;

/**
 * The path of a request target, kept as sent (not normalised by URL parsing) so that ".."
 * segments are seen and refused; null for targets no route takes (`*`, `//host`, overlong,
 * absolute URLs that do not parse).
 */
export function requestPath(req: IncomingMessage): string | null {
  const target = req.url ?? "/";
  if (target.length > MAX_TARGET_LENGTH || target.startsWith("//")) return null;
  if (target.startsWith("/")) return target.split(/[?#]/)[0] as string;
  if (!/^https?:\/\//i.test(target) || !URL.canParse(target)) return null;
  return new URL(target).pathname;
}

/**
 * Answers a request by the first row of `routes` that takes it, read top to bottom; a target
 * that no route could take is refused first, and a request no row takes is not found.
 */
export function answerBy(
  routes: readonly Route[],
): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  return async (req, res) => {
    const pathname = requestPath(req);
    if (pathname === null) return sendError(res, 400, "Bad request target");
    if (decodeSafePath(pathname) === null) return sendError(res, 400, "Bad path");
    const request = { req, res, pathname, readOnly: req.method === "GET" || req.method === "HEAD" };
    for (const row of routes) {
      const answer = row(request);
      if (answer !== undefined) return answer;
    }
    sendError(res, 404, "Not found");
  };
}
