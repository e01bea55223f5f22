import { timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { jsonBodyOrReply, sendError, sendJson } from "./http";
import { ContentError, toNode } from "./loadContent";
import type { ContentSource } from "./rtdb/ContentSource";
import { parsePath } from "./rtdb/path";
import { parseQuery, type Query } from "./rtdb/query";
import { decodeSafePath } from "./serveStatic";

/** A whole category node is written in one request; far larger content belongs in many. */
export const MAX_REST_BODY_BYTES = 16 * 1024 * 1024;
const REST_SUFFIX = ".json";

export interface RestSettings {
  source: ContentSource;
  /** Bearer token a write must carry; without one every write is refused. */
  publishToken: string | undefined;
}

/** True for request paths of the database's REST form, `/<path>.json`. */
export function isRestPath(pathname: string): boolean {
  return pathname.endsWith(REST_SUFFIX);
}

function sameToken(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function bearerToken(req: IncomingMessage): string | undefined {
  const match = /^Bearer (\S+)$/.exec(req.headers.authorization ?? "");
  return match?.[1];
}

const WHOLE_NODE = parseQuery({}) as Query;

/**
 * The Realtime Database REST subset the content tool uses: GET and PUT of `/<path>.json`. Reads
 * are open like the database's rules; a write must carry the publish token as a bearer token.
 */
export async function handleRestRoute(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  { source, publishToken }: RestSettings,
): Promise<void> {
  const decoded = decodeSafePath(pathname.slice(0, -REST_SUFFIX.length));
  const segments = decoded === null ? { error: "Bad path" } : parsePath(decoded);
  if (!Array.isArray(segments)) return sendError(res, 400, segments.error);

  if (req.method === "GET" || req.method === "HEAD") {
    return sendJson(res, 200, await source.read(segments, WHOLE_NODE));
  }
  if (req.method !== "PUT") return sendError(res, 405, "Use GET or PUT");
  if (publishToken === undefined || publishToken === "") {
    return sendError(res, 403, "This server takes no writes: start it with a publish token");
  }
  const token = bearerToken(req);
  if (token === undefined) return sendError(res, 401, "A write needs a bearer token");
  if (!sameToken(token, publishToken)) return sendError(res, 403, "Wrong publish token");

  const read = await jsonBodyOrReply(req, res, MAX_REST_BODY_BYTES);
  if (read === undefined) return;
  let value: ReturnType<typeof toNode>;
  try {
    value = toNode(read.body, decoded ?? "", 0);
  } catch (error) {
    if (error instanceof ContentError) return sendError(res, 400, error.message);
    throw error;
  }
  await source.write(segments, value);
  sendJson(res, 200, read.body);
}
