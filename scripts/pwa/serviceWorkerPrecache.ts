import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";
import type {
  PrecacheEntry,
  PrecacheManifest,
} from "../../src/platform/serviceWorker/offlineRoutes";

/** The worker's address below the base; the page registers it there. */
export const SERVICE_WORKER_FILE = "sw.js";
const PLACEHOLDER = "__PRECACHE_MANIFEST__";

export interface BuiltFile {
  /** Relative to the output folder, with "/" separators. */
  fileName: string;
  source: string | Uint8Array;
}

const digest = (data: string | Uint8Array) =>
  createHash("sha256").update(data).digest("hex").slice(0, 16);

/**
 * The files the service worker keeps, in a stable order. Files in `hashedDir` carry their hash in
 * their name; the others get their content's. The version changes with any file.
 */
export function precacheManifest(
  files: readonly BuiltFile[],
  { base, hashedDir }: { base: string; hashedDir: string },
): PrecacheManifest {
  const entries: PrecacheEntry[] = files
    .filter(({ fileName }) => fileName !== SERVICE_WORKER_FILE && !fileName.endsWith(".map"))
    .filter(({ fileName }) => !fileName.split("/").some((segment) => segment.startsWith(".")))
    .map(({ fileName, source }) => ({
      url: `${base}${fileName}`,
      revision: fileName.startsWith(`${hashedDir}/`) ? null : digest(source),
    }))
    .sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
  return { version: digest(JSON.stringify(entries)), entries };
}

function publicFiles(dir: string): BuiltFile[] {
  if (dir === "" || !existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const path = join(entry.parentPath, entry.name);
      return { fileName: relative(dir, path).split(sep).join("/"), source: readFileSync(path) };
    });
}

/**
 * Builds the service worker from `workerEntry` into sw.js beside index.html, with the list of
 * every file of the build (bundle and public folder) written into it. The page finds the worker's
 * name in `import.meta.env.SERVICE_WORKER_FILE`, which only builds define.
 */
export function serviceWorkerPrecache(workerEntry: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: "service-worker-precache",
    apply: "build",
    config: () => ({
      define: { "import.meta.env.SERVICE_WORKER_FILE": JSON.stringify(SERVICE_WORKER_FILE) },
    }),
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      this.emitFile({ type: "chunk", id: workerEntry, fileName: SERVICE_WORKER_FILE });
    },
    generateBundle: {
      // after the page and its styles have been written into the bundle
      order: "post",
      handler(_options, bundle) {
        const worker = bundle[SERVICE_WORKER_FILE];
        if (worker?.type !== "chunk") return this.error(`${SERVICE_WORKER_FILE} was not built`);
        // a classic worker script cannot import: what it shares with the page is copied into it
        if (worker.imports.length > 0 || worker.dynamicImports.length > 0) {
          return this.error(
            `${SERVICE_WORKER_FILE} must be one file; it imports ${worker.imports}`,
          );
        }
        const files = [
          ...Object.values(bundle).map((output) => ({
            fileName: output.fileName,
            source: output.type === "chunk" ? output.code : output.source,
          })),
          ...(config.build.copyPublicDir ? publicFiles(config.publicDir) : []),
        ];
        const manifest = precacheManifest(files, {
          base: config.base,
          hashedDir: config.build.assetsDir,
        });
        const parts = worker.code.split(PLACEHOLDER);
        if (parts.length !== 2)
          return this.error(`${SERVICE_WORKER_FILE} has no single ${PLACEHOLDER}`);
        worker.code = parts.join(JSON.stringify(manifest));
      },
    },
  };
}
