import { resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { buildApp } from "../../tools/browser/appBuild";

/** Builds the app once for every browser test; the tests serve it with the local server. */
export default async function setup(project: TestProject) {
  // Separate checkouts or parallel runs may name their own build folder.
  const outDir = resolve(
    process.env.E2E_DIST_DIR ?? resolve(import.meta.dirname, "../../node_modules/.e2e-dist"),
  );
  await buildApp(outDir);
  project.provide("distDir", outDir);
}

declare module "vitest" {
  export interface ProvidedContext {
    distDir: string;
  }
}
