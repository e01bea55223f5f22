import { timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { ContentError, toNode } from "./content/loadContent";
import { jsonBodyOrReply, sendError } from "./http";
import type { ContentSource } from "./rtdb/ContentSource";
import { parsePath } from "./rtdb/path";
import { parseRestRequest, shallowNode } from "./rtdb/restQuery";
import { decodeSafePath } from "./serveStatic";

/** A whole category node is written in one request; far larger content belongs in many. */
export const MAX_REST_BODY_BYTES = 16 * 1024 * 1024;
const REST_SUFFIX = ".json";

export interface RestSettings {
  source: ContentSource;
  /** Bearer token a write must carry; without one every write is refused. */
  publishToken: string | undefined;
}

// Folders and routes of the server's own: a `.json` file below them is never a database node.
const SERVER_PREFIXES = ["/static/", "/pictures/", "/api/", "/l/"];

/**
 * True for request paths of the database's REST form, `/<path>.json`, whose segments are all
 * content keys and which lie outside the server's own folders.
 */
export function isRestPath(pathname: string): boolean {
  if (!pathname.endsWith(REST_SUFFIX)) return false;
  if (SERVER_PREFIXES.some((prefix) => pathname.startsWith(prefix))) return false;
  const decoded = decodeSafePath(pathname.slice(0, -REST_SUFFIX.length));
  return decoded !== null && Array.isArray(parsePath(decoded));
}

const WRITE_PARAMETERS = new Set(["print", "ns"]);

/** The query parameters of a request target, as sent. */
function searchParamsOf(req: IncomingMessage): URLSearchParams {
  const target = (req.url ?? "").split("#")[0] as string;
  const at = target.indexOf("?");
  return new URLSearchParams(at < 0 ? "" : target.slice(at + 1));
}

function sendNode(
  res: ServerResponse,
  node: unknown,
  print: "pretty" | "silent" | undefined,
): void {
  if (print === "silent") {
    res.writeHead(204, { "Cache-Control": "no-store" });
    res.end();
    return;
  }
  const text = JSON.stringify(node, null, print === "pretty" ? 2 : undefined);
  res.writeHead(200, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
  });
  res.end(text);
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

/**
 * The Realtime Database REST subset: GET of `/<path>.json` with the database's query parameters,
 * and PUT. Reads are open below the root, as the database's rules have it; a write must carry
 * the publish token as a bearer token.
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

  const params = searchParamsOf(req);
  const request = parseRestRequest(params);
  if ("error" in request) return sendError(res, 400, request.error);
  if (req.method === "GET" || req.method === "HEAD") {
    if (segments.length === 0) return sendError(res, 401, "Permission denied");
    const node = await source.read(segments, request.query);
    return sendNode(res, request.shallow ? shallowNode(node) : node, request.print);
  }
  if (req.method !== "PUT") return sendError(res, 405, "Use GET or PUT");
  const readOnly = [...params.keys()].find((name) => !WRITE_PARAMETERS.has(name));
  if (readOnly !== undefined) return sendError(res, 400, `A write does not take "${readOnly}"`);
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
  sendNode(res, read.body, request.print);
}
