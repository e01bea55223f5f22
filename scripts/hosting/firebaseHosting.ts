import { join } from "node:path";
import { servedPolicy } from "../../server/contentSecurityPolicy";
import { securityHeaders } from "../../server/securityHeaders";
import { IMMUTABLE, NO_CACHE } from "../../server/serveStatic";
import { DEEP_LINK_PATH } from "../../src/contracts/deepLink";
import type { RouteName } from "../../src/navigation/routeArguments";
import { SERVICE_WORKER_FILE } from "../../src/platform/serviceWorker/workerFile";

const REPO = join(import.meta.dirname, "..", "..");
export const FIREBASE_JSON = join(REPO, "firebase", "firebase.json");
export const BUILT_PAGE = join(REPO, "dist", "index.html");

// The address each route opens at; "/home" is the site's root, which is index.html itself.
const ROUTE_PATHS: Record<RouteName, string | null> = {
  "/home": null,
  "/list": "/list",
  "/cu": `/${DEEP_LINK_PATH.split("/")[1]}/**`,
  "/settings": "/settings",
  "/search": "/search",
  "/reminders": "/reminders",
  "/quote": "/quote",
};

const asList = (headers: Record<string, string>) =>
  Object.entries(headers).map(([key, value]) => ({ key, value }));

/**
 * Firebase Hosting's configuration for the build whose page is `indexHtml`: every route sent to
 * the page, and on every path the headers the local server sends for that build over https (its
 * policy, the browser protections, HSTS), cached alike: the hashed bundle kept for good,
 * everything else (the page and the service worker among them) revalidated. Hosting applies
 * every matching rule in order, a later one winning for the same header.
 */
export function firebaseHostingConfig(indexHtml: string) {
  const headers = [
    {
      source: "**",
      headers: asList({
        ...securityHeaders(servedPolicy(indexHtml), true),
        "Cache-Control": NO_CACHE,
      }),
    },
    { source: "/static/**", headers: asList({ "Cache-Control": IMMUTABLE }) },
    ...["/index.html", `/${SERVICE_WORKER_FILE}`].map((source) => ({
      source,
      headers: asList({ "Cache-Control": NO_CACHE }),
    })),
  ];
  const rewrites = Object.values(ROUTE_PATHS).flatMap((source) =>
    source === null ? [] : [{ source, destination: "/index.html" }],
  );
  return {
    database: { rules: "database.rules.json" },
    hosting: { public: "../dist", ignore: ["**/.*"], rewrites, headers },
  };
}

/** The text `npm run hosting:config` writes to firebase/firebase.json. */
export function firebaseJsonText(indexHtml: string): string {
  return `${JSON.stringify(firebaseHostingConfig(indexHtml), null, 2)}\n`;
}
