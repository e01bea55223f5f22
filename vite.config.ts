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
  optimizeDeps: {
    // The wasm build locates its .wasm file relative to its own module.
    exclude: ["@sqlite.org/sqlite-wasm"],
  },
});
