import { defineConfig } from "vite";
import { UI_RUNTIME_ALIASES } from "../../uiRuntime";

// The components on the app's UI runtime; the page has none of the app's workers or its shell.
export default defineConfig({
  resolve: { alias: UI_RUNTIME_ALIASES },
  build: { target: "es2022" },
});
