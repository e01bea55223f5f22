import type { Alias } from "vite";

/**
 * The app is written against React's API and runs on Preact's compatible layer: the same
 * components in about a third of the script, which is most of what a phone evaluates before
 * the first card. Tests resolve the same way, so they run what users run.
 */
export const UI_RUNTIME_ALIASES: Alias[] = [
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-dev-runtime" },
  { find: /^react$/, replacement: "preact/compat" },
];
