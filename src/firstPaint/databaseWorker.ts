import { PREFERENCE_KEY_PREFIX } from "../platform/preferences/storageKeys";
import type { WorkerOpen } from "../platform/sqlite/browserProtocol";
import type { EarlyWorker } from "../platform/sqlite/earlyWorker";
import {
  DATABASE_WORKER_META,
  EARLY_WORKER_GLOBAL,
  OWNER_LOCK,
} from "../platform/sqlite/earlyWorkerNames";
import { PREFERENCES } from "../preferences/preferenceTable";
import { firstCardsNeedNoDatabase } from "../services/firstCardsWithoutDatabase";
import { pageFiles } from "./pageFiles";

interface ShellBridges {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

// the first-open flag as the preference store keeps it in a page, before the store is loaded
function launchDrawsWithoutDatabase(): boolean {
  try {
    const firstOpen = localStorage.getItem(
      PREFERENCE_KEY_PREFIX + PREFERENCES.firstTimeAppOpen.key,
    );
    return firstCardsNeedNoDatabase(firstOpen, localStorage, Date.now());
  } catch {
    return false;
  }
}

// A phone's shell keeps its database natively (its bridge is there before any page script).
function inNativeShell(): boolean {
  const shell = globalThis as ShellBridges;
  return shell.androidBridge !== undefined || shell.webkit?.messageHandlers?.bridge !== undefined;
}

/**
 * The tab that gets the database's lock opens the file now, not once the app's script has run and
 * the main thread is free again; the lock is held while the page lives.
 */
function openIfOwner(early: EarlyWorker): void {
  const givenUp = new Promise<void>((giveUp) => {
    // A page whose app script fails to load gives the database up: other tabs would wait on it.
    addEventListener(
      "error",
      (event) => {
        const taken = Reflect.get(globalThis, EARLY_WORKER_GLOBAL) !== early;
        if (!(event.target instanceof HTMLScriptElement) || taken) return;
        early.worker.terminate();
        giveUp();
      },
      true,
    );
  });
  early.owner = new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(OWNER_LOCK, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        if (lock === null) return undefined;
        early.worker.postMessage({ open: true } satisfies WorkerOpen);
        return givenUp;
      })
      .catch(reject);
  });
  // the app reads the outcome; a failure is its to report
  early.owner.catch(() => undefined);
}

/**
 * In a browser, starts the database worker, whose thread, wasm and file then need not wait for the
 * app's script to have run; the app takes it over. Where it cannot start here, the app starts its
 * own, as on a launch whose first cards do not wait for the database.
 */
export function startDatabaseWorker(): void {
  const file = pageFiles(DATABASE_WORKER_META)[0];
  try {
    if (!file || inNativeShell() || launchDrawsWithoutDatabase()) return;
    const early: EarlyWorker = { worker: new Worker(file, { type: "module" }) };
    // an error before the app listens is kept for it: the app would wait on the worker for good
    early.worker.addEventListener("error", (event) => {
      early.error ??= event.message || "load error";
    });
    if (navigator.locks) openIfOwner(early);
    Reflect.set(globalThis, EARLY_WORKER_GLOBAL, early);
  } catch {}
}
