import { existsSync, readFileSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, join, resolve } from "node:path";
import { DEV_ANALYTICS_PATH } from "../src/contracts/devAnalytics";
import { LINKS_API_PATH, SHORT_LINK_PREFIX } from "../src/contracts/shortLink";
import { AnalyticsSink } from "./AnalyticsSink";
import { handleAnalyticsRoute } from "./analyticsRoutes";
import { CompressionCache } from "./compression";
import { JsonContentSource } from "./content/JsonContentSource";
import { saveContentFile } from "./content/saveContentFile";
import { servedPolicy } from "./contentSecurityPolicy";
import { sendError, sendJson } from "./http";
import { handleLinkRoute } from "./linkRoutes";
import { openLinkStore } from "./links/openLinkStore";
import { ContentError, categoryListProblem, loadContent } from "./loadContent";
import { handleRestRoute, isRestPath } from "./restRoutes";
import { createRtdbEndpoint } from "./rtdb/createRtdbEndpoint";
import { securityHeaders } from "./securityHeaders";
import { decodeSafePath, IMMUTABLE, NO_CACHE, resolveInside, sendFile } from "./serveStatic";
import { appAssociationFromEnv, buildAppleAppSiteAssociation, buildAssetLinks } from "./wellKnown";

export interface ServerOptions {
  /** 0 picks a free port. */
  port: number;
  contentFile: string;
  /** Folder served under /pictures/; default: pictures/ beside the content file. */
  picturesDir?: string;
  /** Holds links.sqlite; created when missing. */
  dataDir: string;
  /** A postgres:// URL to keep links in instead of links.sqlite, shared by several link hosts. */
  database?: string;
  /** The built app; must contain index.html. */
  distDir: string;
  /**
   * Origin of short links and of the deep links they keep; needed unless bound to loopback,
   * where the request's Host is taken when it names this machine.
   */
  publicOrigin?: string;
  /** Interface to listen on; default 127.0.0.1. */
  host?: string;
  /** Refuse content without a category list the app can show; tests may serve malformed lists. */
  requireCategories?: boolean;
  /** How long a client may take to send a request; small values let tests see slow clients cut off. */
  timeouts?: Partial<RequestTimeouts>;
  /** Bearer token that content writes must carry; without one the content cannot be written. */
  publishToken?: string;
  /** Settings of the association files; default process.env. */
  env?: Record<string, string | undefined>;
}

export interface RequestTimeouts {
  /** Until the request's headers have arrived. */
  headersMs: number;
  /** Until the whole request, body included, has arrived; at least headersMs. */
  requestMs: number;
  /** How often open connections are checked against both. */
  checkEveryMs: number;
}

// Bodies are a few KiB at most: a client that takes longer is stalling, not slow.
const DEFAULT_TIMEOUTS: RequestTimeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  checkEveryMs: 1_000,
};

// What a client that broke the protocol is told before its connection is closed.
const CLIENT_ERROR_ANSWERS: Record<string, string> = {
  ERR_HTTP_REQUEST_TIMEOUT: "408 Request Timeout",
  HPE_HEADER_OVERFLOW: "431 Request Header Fields Too Large",
};

export interface RunningServer {
  /** e.g. "http://127.0.0.1:41234" */
  url: string;
  port: number;
  close(): Promise<void>;
  /** false: database connections are accepted but reads are never answered; true: normal answers. */
  setRemoteReachable(reachable: boolean): void;
}

// This machine's names, as an interface to listen on and in a Host header (with a port).
const LOOPBACK = /^(?:localhost|127(?:\.\d{1,3}){3}|::1|\[::1\])$/i;
const LOOPBACK_HOST_HEADER = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;

// Without a public origin only a Host naming this machine is believed: any other could be a
// rebound name whose links would point elsewhere.
function originFor(req: IncomingMessage, publicOrigin: URL | undefined) {
  if (publicOrigin !== undefined) return { href: publicOrigin.origin };
  const host = req.headers.host ?? "";
  if (!LOOPBACK_HOST_HEADER.test(host) || !URL.canParse(`http://${host}`)) return undefined;
  return { href: new URL(`http://${host}`).origin };
}

// Longer targets are refused before any parsing.
const MAX_TARGET_LENGTH = 8 * 1024;

/**
 * The path of a request target, kept as sent (not normalised by URL parsing) so that ".."
 * segments are seen and refused; null for targets no route takes (`*`, `//host`, overlong,
 * absolute URLs that do not parse).
 */
function pathOf(req: IncomingMessage): string | null {
  const target = req.url ?? "/";
  if (target.length > MAX_TARGET_LENGTH || target.startsWith("//")) return null;
  if (target.startsWith("/")) return target.split(/[?#]/)[0] as string;
  if (!/^https?:\/\//i.test(target) || !URL.canParse(target)) return null;
  return new URL(target).pathname;
}

/** Starts the local content, link and analytics server. Rejects on unusable options. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const distDir = resolve(options.distDir);
  if (!existsSync(join(distDir, "index.html"))) {
    throw new Error(
      `No built app in ${distDir} (index.html is missing): run \`npm run build\` first`,
    );
  }
  let publicOrigin: URL | undefined;
  if (options.publicOrigin !== undefined) {
    publicOrigin = URL.canParse(options.publicOrigin) ? new URL(options.publicOrigin) : undefined;
    if (publicOrigin === undefined || !/^https?:$/.test(publicOrigin.protocol)) {
      throw new Error(`Public origin "${options.publicOrigin}" is not an http(s) URL`);
    }
  }
  const host = options.host ?? "127.0.0.1";
  if (publicOrigin === undefined && !LOOPBACK.test(host)) {
    throw new Error(
      `Listening on ${host} needs a public origin (--public-origin), the origin of the short links`,
    );
  }
  const headers = Object.entries(
    securityHeaders(
      servedPolicy(readFileSync(join(distDir, "index.html"), "utf8")),
      publicOrigin?.protocol === "https:",
    ),
  );
  const association = appAssociationFromEnv(options.env ?? process.env);
  const data = await loadContent(options.contentFile);
  const problem = options.requireCategories ? categoryListProblem(data) : null;
  if (problem !== null) {
    throw new ContentError(`Content file ${options.contentFile} is not usable: ${problem}`);
  }
  const picturesDir = resolve(
    options.picturesDir ?? join(dirname(resolve(options.contentFile)), "pictures"),
  );
  const contentFile = resolve(options.contentFile);
  const content = new JsonContentSource(data, (root) => saveContentFile(contentFile, root));
  const rtdb = createRtdbEndpoint(content);
  const sink = new AnalyticsSink();
  const compressed = new CompressionCache();
  const links = await openLinkStore({ database: options.database, dataDir: options.dataDir });

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const pathname = pathOf(req);
    if (pathname === null) return sendError(res, 400, "Bad request target");
    const readOnly = req.method === "GET" || req.method === "HEAD";
    if (decodeSafePath(pathname) === null) return sendError(res, 400, "Bad path");

    if (pathname === DEV_ANALYTICS_PATH) return handleAnalyticsRoute(req, res, sink);
    if (
      pathname === LINKS_API_PATH ||
      pathname.startsWith(`${LINKS_API_PATH}/`) ||
      pathname.startsWith(SHORT_LINK_PREFIX)
    ) {
      const origin = originFor(req, publicOrigin);
      if (origin === undefined) {
        return sendError(
          res,
          400,
          "The Host header must name this machine, or start with --public-origin",
        );
      }
      if (await handleLinkRoute(req, res, pathname, links, origin)) return;
    }
    if (readOnly && pathname === "/.well-known/assetlinks.json") {
      return sendJson(res, 200, buildAssetLinks(association), { "Cache-Control": NO_CACHE });
    }
    if (readOnly && pathname === "/.well-known/apple-app-site-association") {
      return sendJson(res, 200, buildAppleAppSiteAssociation(association), {
        "Cache-Control": NO_CACHE,
      });
    }
    if (isRestPath(pathname)) {
      return handleRestRoute(req, res, pathname, {
        source: content,
        publishToken: options.publishToken,
      });
    }
    if (pathname.startsWith("/api/") || pathname.startsWith("/.")) {
      return sendError(res, 404, "Not found");
    }
    if (!readOnly) return sendError(res, 405, "Use GET");

    if (pathname.startsWith("/pictures/")) {
      const file = resolveInside(picturesDir, pathname.slice("/pictures".length));
      if (file === null) return sendError(res, 400, "Bad path");
      if (!(await sendFile(req, res, file, NO_CACHE, compressed))) sendError(res, 404, "Not found");
      return;
    }
    const file = resolveInside(distDir, pathname);
    if (file === null) return sendError(res, 400, "Bad path");
    const isHashed = pathname.startsWith("/static/");
    if (await sendFile(req, res, file, isHashed ? IMMUTABLE : NO_CACHE, compressed)) return;
    // A missing bundle or data file must fail loudly instead of arriving as HTML.
    if (isHashed || pathname.endsWith(".json")) return sendError(res, 404, "Not found");
    if (!(await sendFile(req, res, join(distDir, "index.html"), NO_CACHE, compressed))) {
      sendError(res, 404, "Not found");
    }
  }

  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const server = createServer(
    {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    (req, res) => {
      for (const [name, value] of headers) res.setHeader(name, value);
      route(req, res).catch((error: unknown) => {
        console.error(`Request ${req.method} failed:`, (error as Error).message);
        if (!res.headersSent) sendError(res, 500, "Internal server error");
        else res.destroy();
      });
    },
  );
  server.on("clientError", (error: NodeJS.ErrnoException, socket) => {
    if (!socket.writable || error.code === "ECONNRESET") {
      socket.destroy();
      return;
    }
    const status = CLIENT_ERROR_ANSWERS[error.code ?? ""] ?? "400 Bad Request";
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  });
  server.on("upgrade", (req, socket, head) => {
    // A throw here would end the process: every fault closes this one socket instead.
    socket.on("error", () => socket.destroy());
    try {
      if (pathOf(req) === "/.ws") {
        rtdb.handleUpgrade(req, socket, head);
      } else {
        socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n");
      }
    } catch (error) {
      console.error("Upgrade failed:", (error as Error).message);
      socket.destroy();
    }
  });

  try {
    await new Promise<void>((ready, fail) => {
      server.once("error", fail);
      server.listen(options.port, host, () => {
        server.off("error", fail);
        ready();
      });
    });
  } catch (error) {
    await links.close();
    rtdb.close();
    throw new Error(`Cannot listen on ${host}:${options.port}: ${(error as Error).message}`);
  }
  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(":") ? `[${host}]` : host;

  return {
    url: `http://${urlHost}:${port}`,
    port,
    setRemoteReachable: (reachable) => rtdb.setReachable(reachable),
    close: async () => {
      rtdb.close();
      await new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
      await links.close();
    },
  };
}
