import { readFileSync } from "node:fs";
import { join } from "node:path";

/**
 * Which code may not import what: each restriction once, and the parts of the house it holds
 * for. Biome takes one list of restrictions per file (the last override that matches wins), so
 * its configuration's overrides are written from this table (`npm run lint:rules`).
 */
const RESTRICTIONS = {
  platform: {
    group: [
      "firebase",
      "firebase/*",
      "@capacitor/*",
      "@capacitor-community/*",
      "@capacitor-firebase/*",
      "@sqlite.org/*",
    ],
    message:
      "Screens and components reach platform facilities through services/, data/ and platform/.",
  },
  node: {
    group: ["node:*", "better-sqlite3", "**/nodeSqlite"],
    message:
      "App code runs in a page: Node modules and the Node SQLite driver are for tests, tools and benches.",
  },
  testDoubles: {
    group: ["**/testing", "**/testing/*"],
    message: "Test doubles stay out of the app build: only tests import from src/testing/.",
  },
  widgets: {
    group: [
      "**/widgets/*",
      "!**/widgets/HeartAnimationControls",
      "!**/widgets/CardProps",
      "!**/widgets/captionSpeech",
    ],
    message:
      "Views of components/widgets/ are built through WidgetUtil; only its heart controls, card props and caption text are shared.",
  },
} as const;

type Restriction = keyof typeof RESTRICTIONS;

const NOT_TESTS = ["!src/**/*.test.ts", "!src/**/*.test.tsx"];

/** From the broadest part to the narrowest: a later one holds over an earlier for its files. */
const PARTS: { includes: string[]; restrictions: Restriction[] }[] = [
  {
    includes: ["src/**", ...NOT_TESTS, "!src/testing/**", "!src/platform/sqlite/nodeSqlite.ts"],
    restrictions: ["node", "testDoubles", "widgets"],
  },
  {
    includes: ["src/screens/**", "src/components/**", "src/navigation/**", ...NOT_TESTS],
    restrictions: ["platform", "node", "testDoubles", "widgets"],
  },
  {
    // the two that build widgets
    includes: ["src/components/WidgetUtil.tsx", "src/components/YoutubePlayerHost.tsx"],
    restrictions: ["platform", "node", "testDoubles"],
  },
];

export const BIOME_JSON = join(import.meta.dirname, "..", "..", "biome.json");

/** Biome's overrides for the table above. */
export function restrictedImportOverrides() {
  return PARTS.map(({ includes, restrictions }) => ({
    includes,
    linter: {
      rules: {
        style: {
          noRestrictedImports: {
            level: "error",
            options: {
              patterns: restrictions.map((name) => ({
                group: [...RESTRICTIONS[name].group],
                message: RESTRICTIONS[name].message,
              })),
            },
          },
        },
      },
    },
  }));
}

const restrictsImports = (override: unknown) =>
  JSON.stringify(override).includes('"noRestrictedImports"');

/**
 * The text of biome.json with its restricted imports written from the table after its other
 * overrides, the rest as it is.
 */
export function biomeJsonText(current = readFileSync(BIOME_JSON, "utf8")): string {
  const config = JSON.parse(current) as { overrides?: unknown[] };
  const others = (config.overrides ?? []).filter((override) => !restrictsImports(override));
  const overrides = [...others, ...restrictedImportOverrides()];
  return `${JSON.stringify({ ...config, overrides }, null, 2)}\n`;
}
