import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { serviceWorkerPrecache } from "./scripts/pwa/serviceWorkerPrecache";
import {
  contentSecurityPolicy,
  policyMetaTag,
  policySourcesFromEnv,
} from "./server/contentSecurityPolicy";

// The built page carries its own policy, for the native shells that have no server to send one.
function contentSecurityPolicyMeta(): Plugin {
  let policy = "";
  return {
    name: "content-security-policy-meta",
    apply: "build",
    configResolved(config) {
      policy = contentSecurityPolicy(policySourcesFromEnv(config.env), { forMeta: true });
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
    react(),
    contentSecurityPolicyMeta(),
    serviceWorkerPrecache(
      fileURLToPath(new URL("./src/platform/serviceWorker/worker.ts", import.meta.url)),
    ),
  ],
  build: {
    // "assets/" is the app's own picture folder; keep the bundler's output apart from it.
    assetsDir: "static",
    target: "es2022",
  },
  worker: { format: "es" },
  server: {
    // In development the local server (npm start) answers the content, link and analytics calls.
    proxy: Object.fromEntries(
      ["/.ws", "/api", "/l/", "/pictures", "/.well-known"].map((path) => [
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
