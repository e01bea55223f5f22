import { join } from "node:path";
import { build, type LogLevel } from "vite";

const ROOT = join(import.meta.dirname, "..", "..");

/** The app's build settings. */
export const APP_CONFIG = join(ROOT, "vite.config.ts");

/** A production build of the app into `outDir` (emptied first); it logs warnings by default. */
export function buildApp(outDir: string, logLevel?: LogLevel): Promise<void> {
  return buildWithAppSettings({ root: ROOT, outDir, logLevel });
}

/**
 * A production build of the page in `root` (its index.html) into `outDir`, by default with the
 * app's build settings.
 */
export async function buildWithAppSettings(options: {
  root: string;
  outDir: string;
  configFile?: string;
  logLevel?: LogLevel;
}): Promise<void> {
  // Vitest sets NODE_ENV to "test" and a dev server leaves it at "development": either would
  // build React's development bundle.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      root: options.root,
      configFile: options.configFile ?? APP_CONFIG,
      mode: "production",
      logLevel: options.logLevel ?? "warn",
      build: { outDir: options.outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}
