import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import {
  build,
  defineConfig,
  type IndexHtmlTransformContext,
  type Plugin,
  type Rolldown,
} from "vite";
import { VitePWA } from "vite-plugin-pwa";
import {
  contentSecurityPolicy,
  inlineScriptSource,
  policyMetaTag,
  policySourcesFromEnv,
} from "./server/contentSecurityPolicy";
import { BACKGROUND_PICTURES } from "./src/core/backgroundPictures";
import { BACKGROUND_PICTURES_META, REMOTE_CLIENT_META } from "./src/platform/firstPaintHandOff";
import { SERVICE_WORKER_FILE } from "./src/platform/serviceWorker/workerFile";
import { DATABASE_WORKER_META } from "./src/platform/sqlite/earlyWorkerNames";
import { UI_RUNTIME_ALIASES } from "./uiRuntime";

// The app's own page; test pages built with this config have none of its parts.
const APP_PAGE = fileURLToPath(new URL("./index.html", import.meta.url));

const FIRST_PAINT_ENTRY = fileURLToPath(new URL("./src/firstPaint/main.ts", import.meta.url));

// The modules the page's first script was last bundled from.
let firstPaintSources = new Set<string>();

/** The page's first script, bundled on its own into one small classic script. */
async function bundleFirstPaintScript(mode: string): Promise<string> {
  const output = (await build({
    configFile: false,
    // the build's own settings: the early read goes to its database
    mode,
    publicDir: false,
    logLevel: "warn",
    root: fileURLToPath(new URL(".", import.meta.url)),
    build: {
      write: false,
      target: "es2022",
      minify: true,
      // an iife must be named, though this one exports nothing
      lib: { entry: FIRST_PAINT_ENTRY, formats: ["iife"], name: "zestroFirstPaint" },
    },
  })) as Rolldown.RolldownOutput[];
  const chunk = output[0]?.output.find((file) => file.type === "chunk");
  if (chunk?.type !== "chunk") throw new Error("The page's first script was not bundled");
  firstPaintSources = new Set(chunk.moduleIds);
  return chunk.code.trim();
}

// Bundled once per build; the dev server bundles it again after one of its sources changed, or
// after a failed bundle.
let firstPaint: Promise<string> | undefined;

function firstPaintScript(mode: string): Promise<string> {
  firstPaint ??= bundleFirstPaintScript(mode).catch((error: unknown) => {
    firstPaint = undefined;
    throw error;
  });
  return firstPaint;
}

// The built page's entry: its module script runs after the page is parsed, whatever its place.
const BUILT_ENTRY = /<script type="module" crossorigin src="[^"]+"><\/script>/;

// The palette of the hour is on the page before its first paint, ahead of the app's script. In
// a built page the script comes right after the entry's tag, so the entry is asked for before
// the files the script fetches, and before the stylesheet, which the script would wait for.
function firstPaintPalette(): Plugin {
  let mode = "production";
  return {
    name: "first-paint-palette",
    configResolved(config) {
      mode = config.mode;
    },
    configureServer(server) {
      server.watcher.on("change", (file) => {
        if (!firstPaintSources.has(file)) return;
        firstPaint = undefined;
        server.ws.send({ type: "full-reload" });
      });
    },
    transformIndexHtml: {
      order: "post",
      handler: async (html) => {
        const script = `<script>${await firstPaintScript(mode)}</script>`;
        return BUILT_ENTRY.test(html)
          ? html.replace(BUILT_ENTRY, (entry) => `${entry}\n    ${script}`)
          : html.replace("</title>", () => `</title>\n    ${script}`);
      },
    },
  };
}

// The static first frame's title, as the page is written, becomes the outline the app draws.
const FIRST_FRAME_TITLE =
  '<span class="app-title-text" style="font-size: 1.5rem;">Zestro Me</span>';

function firstFrameTitle(): Plugin {
  const svg = readFileSync(new URL("./assets/svgs/app_title.svg", import.meta.url), "utf8").trim();
  return {
    name: "first-frame-title",
    transformIndexHtml: (html, context) => {
      if (context.filename !== APP_PAGE) return html;
      if (!html.includes(FIRST_FRAME_TITLE))
        throw new Error("index.html has no title text to draw");
      return html.replace(FIRST_FRAME_TITLE, () => FIRST_FRAME_TITLE.replace("Zestro Me", svg));
    },
  };
}

type Bundle = NonNullable<IndexHtmlTransformContext["bundle"]>;

/**
 * Names built files in a meta element of the page, ahead of the inline script that reads it; only
 * on the app's own page unless `everyPage` (test pages built with this config lack its parts).
 */
function builtFilesMeta(
  name: string,
  meta: string,
  files: (bundle: Bundle) => string[],
  everyPage = false,
): Plugin {
  return {
    name,
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html, context) => {
        if (!everyPage && context.filename !== APP_PAGE) return html;
        const content = files(context.bundle ?? {})
          .map((file) => `/${file}`)
          .join(" ");
        const tag = `<meta name="${meta}" content="${content}" />`;
        return html.replace("</title>", () => `</title>\n    ${tag}`);
      },
    },
  };
}

// The page's inline script starts the database worker.
const DATABASE_WORKER_FILE = /^static\/browserWorker-[\w-]+\.js$/;

function databaseWorkerFile(bundle: Bundle): string[] {
  const worker = Object.values(bundle).find((output) => DATABASE_WORKER_FILE.test(output.fileName));
  if (worker === undefined) throw new Error("The build has no database worker file");
  return [worker.fileName];
}

/** The built file of the asset whose source path `isSource` picks; the build fails without one. */
function builtAssetFile(bundle: Bundle, source: string, isSource: (path: string) => boolean) {
  const asset = Object.values(bundle).find(
    (output) => output.type === "asset" && output.originalFileNames.some(isSource),
  );
  if (asset === undefined) throw new Error(`The build has no file for ${source}`);
  return asset.fileName;
}

// The page's inline script chooses the run's background picture.
function backgroundPictureFiles(bundle: Bundle): string[] {
  return BACKGROUND_PICTURES.map((path) =>
    builtAssetFile(bundle, path, (source) => source === path),
  );
}

// A launch that waits on the day's read loads the remote client's chunks beside the app's script
// instead of after it has run; the page's inline script decides.
const REMOTE_CLIENT_MODULE = "/src/services/firebaseDatabase.ts";

function remoteClientFiles(bundle: Bundle): string[] {
  const chunks = new Map(
    Object.values(bundle).flatMap((output) =>
      output.type === "chunk" ? [[output.fileName, output] as const] : [],
    ),
  );
  const client = [...chunks.values()].find((chunk) =>
    chunk.facadeModuleId?.endsWith(REMOTE_CLIENT_MODULE),
  );
  if (client === undefined) throw new Error("The build has no remote client chunk");
  const files = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = chunks.get(fileName);
    if (chunk === undefined || chunk.isEntry || files.has(fileName)) return;
    files.add(fileName);
    for (const imported of chunk.imports) visit(imported);
  };
  visit(client.fileName);
  return [...files];
}

// The quote's face: the first card's caption is drawn in it, and the page finds it only once the
// card is built.
const CAPTION_FONT = "noto-serif-latin-400-italic.woff2";

function captionFontPreload(): Plugin {
  return {
    name: "caption-font-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html, context) => {
        if (context.filename !== APP_PAGE) return html;
        const font = builtAssetFile(context.bundle ?? {}, CAPTION_FONT, (source) =>
          source.endsWith(CAPTION_FONT),
        );
        const tag = `<link rel="preload" href="/${font}" as="font" type="font/woff2" crossorigin />`;
        return html.replace("</title>", () => `</title>\n    ${tag}`);
      },
    },
  };
}

// The built page carries its own policy, for the native shells that have no server to send one.
function contentSecurityPolicyMeta(): Plugin {
  let policy = "";
  return {
    name: "content-security-policy-meta",
    apply: "build",
    async configResolved(config) {
      const sources = policySourcesFromEnv(config.env);
      // The one inline script is allowed by its hash.
      sources.script.push(inlineScriptSource(await firstPaintScript(config.mode)));
      policy = contentSecurityPolicy(sources, { forMeta: true });
    },
    transformIndexHtml: {
      order: "pre",
      // Right after the charset, ahead of every script and style.
      handler: (html) =>
        html.replace(
          /<meta charset="[^"]*" \/>/i,
          (charset) => `${charset}\n    ${policyMetaTag(policy)}`,
        ),
    },
  };
}

export default defineConfig({
  plugins: [
    firstPaintPalette(),
    firstFrameTitle(),
    builtFilesMeta("database-worker-file", DATABASE_WORKER_META, databaseWorkerFile, true),
    builtFilesMeta("remote-client-files", REMOTE_CLIENT_META, remoteClientFiles),
    builtFilesMeta("background-picture-files", BACKGROUND_PICTURES_META, backgroundPictureFiles),
    captionFontPreload(),
    contentSecurityPolicyMeta(),
    VitePWA({
      strategies: "generateSW",
      registerType: "prompt",
      // the app registers the worker itself, and only in a browser: no script is written into the page
      injectRegister: false,
      // public/manifest.webmanifest is the one manifest
      manifest: false,
      filename: SERVICE_WORKER_FILE,
      mode: "production",
      workbox: {
        cacheId: "zestro",
        globPatterns: ["**/*.{js,css,html,wasm,woff2,png,jpg,gif,svg,flr,webmanifest}"],
        // the SQLite wasm and the main chunk are the largest files
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // the first build takes the page at once; a later one waits for the user's Reload
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
        // the app's own addresses open the kept page; every other page is the server's
        navigateFallback: "index.html",
        navigateFallbackAllowlist: [/^\/(list|settings|search|reminders|quote|cu\/cu)?(\?.*)?$/],
        navigateFallbackDenylist: [
          /^\/l\//,
          /^\/api\//,
          /^\/\.well-known\//,
          /^\/\.ws/,
          /^\/pictures\//,
        ],
        // a short link needs the link host; offline it opens a kept page saying so
        runtimeCaching: [
          {
            urlPattern: ({ url, request, sameOrigin }) =>
              sameOrigin && request.mode === "navigate" && url.pathname.startsWith("/l/"),
            handler: "NetworkOnly",
            options: { precacheFallback: { fallbackURL: "link-offline.html" } },
          },
        ],
      },
    }),
  ],
  build: {
    // "assets/" is the app's own picture folder; keep the bundler's output apart from it.
    assetsDir: "static",
    target: "es2022",
  },
  resolve: { alias: UI_RUNTIME_ALIASES },
  worker: { format: "es" },
  server: {
    // In development the local server (npm start) answers the content, link and analytics calls.
    // The page's early window read is the database's REST form of a category node.
    proxy: Object.fromEntries(
      ["/.ws", "/api", "/l/", "/pictures", "/.well-known", "^/[\\w-]+\\.json\\?"].map((path) => [
        path,
        { target: process.env.ZESTRO_SERVER ?? "http://localhost:8080", ws: path === "/.ws" },
      ]),
    ),
  },
  optimizeDeps: {
    // The wasm build locates its .wasm file relative to its own module.
    exclude: ["@sqlite.org/sqlite-wasm"],
  },
});
