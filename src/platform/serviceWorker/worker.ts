import { offlineRouteOf, type PrecacheManifest } from "./offlineRoutes";

// Written by the build: its files and their revisions.
declare const __PRECACHE_MANIFEST__: PrecacheManifest;

// The few service worker types used here; the page's DOM library has none of them.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
}
interface WorkerScope {
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
  addEventListener(type: "message", listener: (event: ExtendableMessageEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const manifest = __PRECACHE_MANIFEST__;
const CACHE_PREFIX = "zestro-precache-";
const CACHE_NAME = `${CACHE_PREFIX}${manifest.version}`;
const APP_SHELL = "/index.html";
const precachedPaths = new Set(manifest.entries.map((entry) => entry.url));
// A network that neither answers nor fails gets this long before the cached page is shown.
const PAGE_NETWORK_TIMEOUT_MS = 4_000;

/** Every file of this build in this build's cache; a hashed file an older cache holds is reused. */
async function precache(): Promise<void> {
  const cache = await caches.open(CACHE_NAME);
  await Promise.all(
    manifest.entries.map(async ({ url, revision }) => {
      const kept = revision === null ? await caches.match(url) : undefined;
      const response =
        kept ?? (await fetch(url, { cache: revision === null ? "default" : "no-cache" }));
      if (!response.ok) throw new Error(`Cannot keep ${url} offline: ${response.status}`);
      await cache.put(url, response);
    }),
  );
}

async function removeOlderCaches(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME)
      .map((name) => caches.delete(name)),
  );
}

async function fromCache(url: string): Promise<Response | undefined> {
  const cache = await caches.open(CACHE_NAME);
  return cache.match(url, { ignoreSearch: true, ignoreVary: true });
}

async function precachedFile(request: Request): Promise<Response> {
  return (await fromCache(request.url)) ?? fetch(request);
}

// The network's page is not stored: a newer build's page would name files this cache lacks.
async function appPage(request: Request): Promise<Response> {
  const timeout = new Promise<never>((_, fail) => {
    setTimeout(() => fail(new Error("the network did not answer")), PAGE_NETWORK_TIMEOUT_MS);
  });
  try {
    return await Promise.race([fetch(request), timeout]);
  } catch {
    return (await fromCache(APP_SHELL)) ?? Response.error();
  }
}

scope.addEventListener("install", (event) => event.waitUntil(precache()));

scope.addEventListener("activate", (event) =>
  event.waitUntil(removeOlderCaches().then(() => scope.clients.claim())),
);

// The page asks a waiting build to take over once the user chose to reload.
scope.addEventListener("message", (event) => {
  if ((event.data as { type?: unknown } | null)?.type === "SKIP_WAITING") {
    event.waitUntil(scope.skipWaiting());
  }
});

scope.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  const route = offlineRouteOf(url, request.mode === "navigate", location.origin, precachedPaths);
  if (route === "precached") event.respondWith(precachedFile(request));
  else if (route === "app-page") event.respondWith(appPage(request));
});
