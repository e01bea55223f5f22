import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [react()],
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
