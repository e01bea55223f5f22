import { isDayHour, paletteVariables } from "./core/paletteOfTheHour";
import { HOME_CATEGORY } from "./data/homeCategory";
import {
  BACKGROUND_PICTURES_META,
  FIRST_PAINT_BACKGROUND_GLOBAL,
  REMOTE_CLIENT_META,
} from "./platform/firstPaintHandOff";
import { PREFERENCE_KEY_PREFIX } from "./platform/preferences/storageKeys";
import type { WorkerOpen } from "./platform/sqlite/browserProtocol";
import {
  DATABASE_WORKER_META,
  EARLY_WORKER_GLOBAL,
  OWNER_LOCK,
} from "./platform/sqlite/earlyWorkerNames";
import { dayDifference, isWrittenWindowOfDay, parseSavedTime } from "./services/dailyWindow";

/**
 * The page's one inline script, run before the first paint: the palette of the hour on the root
 * element, so the page's static first frame is drawn in the colours the app then takes; the run's
 * background picture, chosen and fetched while the app's script loads; the remote client, where
 * the launch will wait on its read; and, in a browser, the database worker and its lock, whose
 * thread, wasm and file then need not wait for the app's script to have run (the app takes them
 * over).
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
    // The run's background, the largest thing on the first card, is fetched from here on.
    `const pictures = document.querySelector('meta[name="${BACKGROUND_PICTURES_META}"]')?.getAttribute("content")?.split(" ") ?? [];`,
    "if (pictures.length > 0) {",
    "  const chosen = Math.floor(Math.random() * pictures.length);",
    '  const picture = Object.assign(document.createElement("link"), { rel: "preload", as: "image", href: pictures[chosen], fetchPriority: "high" });',
    "  document.head.append(picture);",
    `  window.${FIRST_PAINT_BACKGROUND_GLOBAL} = chosen;`,
    "}",
    // A launch whose home window of today is in the table draws it from there and reads the
    // remote behind it; any other launch waits on the remote client, so it is fetched from here
    // on. The app's own day rule, declared under the names its functions call each other by.
    ...[parseSavedTime, dayDifference, isWrittenWindowOfDay].map((rule) => rule.toString()),
    `const clientFiles = document.querySelector('meta[name="${REMOTE_CLIENT_META}"]')?.getAttribute("content")?.split(" ") ?? [];`,
    "let homeRange = null;",
    `try { homeRange = JSON.parse(localStorage.getItem(${JSON.stringify(PREFERENCE_KEY_PREFIX + HOME_CATEGORY)}) ?? "null"); } catch {}`,
    `if (!${isWrittenWindowOfDay.name}(homeRange, Date.now())) {`,
    '  for (const file of clientFiles) document.head.append(Object.assign(document.createElement("link"), { rel: "modulepreload", href: file, crossOrigin: "" }));',
    "}",
    // A phone's shell keeps its database natively (its bridge is there before any page script).
    "const native = window.androidBridge !== undefined || window.webkit?.messageHandlers?.bridge !== undefined;",
    `const workerFile = document.querySelector('meta[name="${DATABASE_WORKER_META}"]')?.getAttribute("content");`,
    // where it cannot start here, the app starts its own
    "try {",
    "  if (workerFile && !native) {",
    '    const early = { worker: new Worker(workerFile, { type: "module" }) };',
    // an error before the app listens is kept for it: the app would wait on the worker for good
    '    early.worker.addEventListener("error", (event) => { early.error ??= event.message || "load error"; });',
    // The tab that gets the database's lock opens the file now, not once the app's script has run
    // and the main thread is free again; the lock is held while the page lives.
    "    if (navigator.locks) {",
    "      let giveUp;",
    "      const givenUp = new Promise((done) => { giveUp = done; });",
    "      early.owner = new Promise((resolve, reject) => {",
    `        navigator.locks.request(${JSON.stringify(OWNER_LOCK)}, { ifAvailable: true }, (lock) => {`,
    "          resolve(lock !== null);",
    "          if (lock === null) return undefined;",
    `          early.worker.postMessage(${JSON.stringify({ open: true } satisfies WorkerOpen)});`,
    "          return givenUp;",
    "        }).catch(reject);",
    "      });",
    // the app reads the outcome; a failure is its to report
    "      early.owner.catch(() => undefined);",
    // A page whose app script fails to load gives the database up: other tabs would wait on it.
    '      addEventListener("error", (event) => {',
    `        if (!(event.target instanceof HTMLScriptElement) || window.${EARLY_WORKER_GLOBAL} !== early) return;`,
    "        early.worker.terminate();",
    "        giveUp();",
    "      }, true);",
    "    }",
    `    window.${EARLY_WORKER_GLOBAL} = early;`,
    "  }",
    "} catch {}",
    "})();",
  ].join("\n");
}
