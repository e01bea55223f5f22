import { defineConfig } from "vitest/config";
import { UI_RUNTIME_ALIASES } from "./uiRuntime";

export default defineConfig({
  resolve: {
    alias: [
      // its module build, so that it renders with the same runtime as the app
      {
        find: /^@testing-library\/react$/,
        replacement: "@testing-library/react/dist/@testing-library/react.esm.js",
      },
      ...UI_RUNTIME_ALIASES,
    ],
  },
  test: {
    server: { deps: { inline: ["@testing-library/react"] } },
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts"],
          environment: "node",
          setupFiles: ["src/testing/effectsWithoutFrames.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          include: ["tests/e2e/**/*.e2e.ts"],
          environment: "node",
          // Built once; every file then starts its own server, data folder and browser, so files
          // run in parallel workers.
          globalSetup: ["tests/e2e/globalSetup.ts"],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // Pages animate and talk to a server: give polled expectations time on a busy machine.
          expect: { poll: { timeout: 10_000, interval: 50 } },
        },
      },
    ],
  },
});
