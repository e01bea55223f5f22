import type { IncomingMessage } from "node:http";
import { DEV_ANALYTICS_PATH } from "../src/contracts/devAnalytics";
import type { AnalyticsSink } from "./AnalyticsSink";
import { handleAnalyticsRoute } from "./analyticsRoutes";
import { sendAppFile, sendPicture } from "./appFiles";
import type { CompressionCache } from "./compression";
import { sendError, sendJson } from "./http";
import { linkRoutes } from "./linkRoutes";
import type { LinkStore } from "./links/LinkStore";
import type { LinkPreviews } from "./previews/LinkPreviews";
import { handleRestRoute, isRestPath } from "./restRoutes";
import { type Route, route } from "./routeTable";
import type { ContentSource } from "./rtdb/ContentSource";
import { NO_CACHE } from "./serveStatic";
import { type AppAssociation, buildAppleAppSiteAssociation, buildAssetLinks } from "./wellKnown";

/** What the server's routes answer from. */
export interface ServedParts {
  sink: AnalyticsSink;
  links: LinkStore;
  previews: LinkPreviews;
  originOf: (req: IncomingMessage) => { href: string } | undefined;
  association: AppAssociation;
  content: ContentSource;
  publishToken: string | undefined;
  picturesDir: string;
  distDir: string;
  compressed: CompressionCache;
}

const ASSET_LINKS_PATH = "/.well-known/assetlinks.json";
const APPLE_ASSOCIATION_PATH = "/.well-known/apple-app-site-association";

/** The local server's routes, top to bottom: the first row that takes a request answers it. */
export function serverRoutes(parts: ServedParts): Route[] {
  const { compressed } = parts;
  return [
    route(
      ({ pathname }) => pathname === DEV_ANALYTICS_PATH,
      ({ req, res }) => handleAnalyticsRoute(req, res, parts.sink),
    ),
    ...linkRoutes(parts.links, parts.previews, parts.originOf),
    route(
      ({ pathname, readOnly }) => readOnly && pathname === ASSET_LINKS_PATH,
      ({ res }) =>
        sendJson(res, 200, buildAssetLinks(parts.association), { "Cache-Control": NO_CACHE }),
    ),
    route(
      ({ pathname, readOnly }) => readOnly && pathname === APPLE_ASSOCIATION_PATH,
      ({ res }) =>
        sendJson(res, 200, buildAppleAppSiteAssociation(parts.association), {
          "Cache-Control": NO_CACHE,
        }),
    ),
    route(
      ({ pathname }) => isRestPath(pathname),
      ({ req, res, pathname }) =>
        handleRestRoute(req, res, pathname, {
          source: parts.content,
          publishToken: parts.publishToken,
        }),
    ),
    // API and dot paths are never the app's addresses: no page is sent for them.
    route(
      ({ pathname }) => pathname.startsWith("/api/") || pathname.startsWith("/."),
      ({ res }) => sendError(res, 404, "Not found"),
    ),
    route(
      ({ readOnly }) => !readOnly,
      ({ res }) => sendError(res, 405, "Use GET"),
    ),
    route(
      ({ pathname }) => pathname.startsWith("/pictures/"),
      (request) => sendPicture(request, parts.picturesDir, compressed),
    ),
    route(
      () => true,
      (request) => sendAppFile(request, parts.distDir, compressed),
    ),
  ];
}
