import { resolve } from "node:path";
import { build } from "vite";
import type { TestProject } from "vitest/node";

/** Builds the app once for every browser test; the tests serve it with the local server. */
export default async function setup(project: TestProject) {
  // Separate checkouts or parallel runs may name their own build folder.
  const outDir = resolve(
    process.env.E2E_DIST_DIR ?? resolve(import.meta.dirname, "../../node_modules/.e2e-dist"),
  );
  // Vitest sets NODE_ENV to "test", which would build React's development bundle.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      configFile: resolve(import.meta.dirname, "../../vite.config.ts"),
      mode: "production",
      logLevel: "warn",
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  project.provide("distDir", outDir);
}

declare module "vitest" {
  export interface ProvidedContext {
    distDir: string;
  }
}
