import { isDayHour, paletteVariables } from "./core/paletteOfTheHour";
import { DATABASE_WORKER_META, EARLY_WORKER_GLOBAL } from "./platform/sqlite/earlyWorkerNames";

/**
 * The page's one inline script, run before the first paint: the palette of the hour on the root
 * element, so the page's static first frame is drawn in the colours the app then takes; and, in a
 * browser, the database worker, whose thread and wasm then need not wait for the app's script to
 * have run (the app takes it over).
 */
export function firstPaintScript(): string {
  const palettes = JSON.stringify({ day: paletteVariables(true), night: paletteVariables(false) });
  return [
    "(() => {",
    `const isDayHour = ${isDayHour.toString()};`,
    'const name = isDayHour(new Date().getHours()) ? "day" : "night";',
    "const root = document.documentElement;",
    "root.dataset.palette = name;",
    `for (const [key, value] of Object.entries(${palettes}[name])) root.style.setProperty(key, value);`,
    // A phone's shell keeps its database natively (its bridge is there before any page script).
    "const native = window.androidBridge !== undefined || window.webkit?.messageHandlers?.bridge !== undefined;",
    `const workerFile = document.querySelector('meta[name="${DATABASE_WORKER_META}"]')?.getAttribute("content");`,
    // where it cannot start here, the app starts its own
    "try {",
    "  if (workerFile && !native) {",
    '    const early = { worker: new Worker(workerFile, { type: "module" }) };',
    // an error before the app listens is kept for it: the app would wait on the worker for good
    '    early.worker.addEventListener("error", (event) => { early.error ??= event.message || "load error"; });',
    `    window.${EARLY_WORKER_GLOBAL} = early;`,
    "  }",
    "} catch {}",
    "})();",
  ].join("\n");
}
