import { existsSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { AnalyticsSink } from "./AnalyticsSink";
import { CompressionCache } from "./compression";
import { openContentSource } from "./content/openContentSource";
import { servedPolicy } from "./contentSecurityPolicy";
import { closeHttpServer, createHttpServer, listen, type RequestTimeouts } from "./httpServer";
import { openLinkStore } from "./links/openLinkStore";
import { LinkPreviews } from "./previews/LinkPreviews";
import { checkedPublicOrigin, originFor } from "./publicOrigin";
import { serverRoutes } from "./routes";
import { answerBy, requestPath } from "./routeTable";
import { createRtdbEndpoint } from "./rtdb/createRtdbEndpoint";
import { securityHeaders } from "./securityHeaders";
import { appAssociationFromEnv } from "./wellKnown";

export interface ServerOptions {
  /** 0 picks a free port. */
  port: number;
  contentFile: string;
  /** Folder served under /pictures/; default: pictures/ beside the content file. */
  picturesDir?: string;
  /** Holds links.sqlite and the drawn link previews (previews/); created when missing. */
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

export interface RunningServer {
  /** e.g. "http://127.0.0.1:41234" */
  url: string;
  port: number;
  close(): Promise<void>;
  /** false: database connections are accepted but reads are never answered; true: normal answers. */
  setRemoteReachable(reachable: boolean): void;
}

/** Starts the local content, link and analytics server. Rejects on unusable options. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const distDir = resolve(options.distDir);
  if (!existsSync(join(distDir, "index.html"))) {
    throw new Error(
      `No built app in ${distDir} (index.html is missing): run \`npm run build\` first`,
    );
  }
  const host = options.host ?? "127.0.0.1";
  const publicOrigin = checkedPublicOrigin(options.publicOrigin, host);
  const headers = Object.entries(
    securityHeaders(
      servedPolicy(readFileSync(join(distDir, "index.html"), "utf8")),
      publicOrigin?.protocol === "https:",
    ),
  );
  const association = appAssociationFromEnv(options.env ?? process.env);
  const content = await openContentSource(options);
  const links = await openLinkStore({ database: options.database, dataDir: options.dataDir });
  const rtdb = createRtdbEndpoint(content);
  const picturesDir = resolve(
    options.picturesDir ?? join(dirname(resolve(options.contentFile)), "pictures"),
  );
  const previews = new LinkPreviews({
    content,
    picturesDir,
    cacheDir: join(resolve(options.dataDir), "previews"),
  });
  const answer = answerBy(
    serverRoutes({
      sink: new AnalyticsSink(),
      links,
      previews,
      originOf: (req) => originFor(req, publicOrigin),
      association,
      content,
      publishToken: options.publishToken,
      picturesDir,
      distDir,
      compressed: new CompressionCache(),
    }),
  );

  const server = createHttpServer({
    headers,
    answer,
    upgrade: (req, socket, head) => {
      if (requestPath(req) === "/.ws") rtdb.handleUpgrade(req, socket, head);
      else socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n");
    },
    timeouts: options.timeouts,
  });
  let port: number;
  try {
    port = await listen(server, options.port, host);
  } catch (error) {
    await links.close();
    rtdb.close();
    throw error;
  }
  const urlHost = host.includes(":") ? `[${host}]` : host;

  return {
    url: `http://${urlHost}:${port}`,
    port,
    setRemoteReachable: (reachable) => rtdb.setReachable(reachable),
    close: async () => {
      rtdb.close();
      await closeHttpServer(server);
      await links.close();
    },
  };
}
