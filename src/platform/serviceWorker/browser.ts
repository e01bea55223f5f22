import { Workbox } from "workbox-window";
import type { ServiceWorkerPlatform } from "./types";
import { SERVICE_WORKER_FILE } from "./workerFile";

// Only builds write the worker: the development server and unit tests have none.
const HAS_WORKER = import.meta.env.PROD;

let workbox: Workbox | undefined;

/** Only a built app served over http(s) has a worker. */
function canKeepOffline(): boolean {
  return (
    HAS_WORKER &&
    "serviceWorker" in navigator &&
    (location.protocol === "https:" || location.protocol === "http:")
  );
}

/** Registers once; the registration itself waits for the page's load. */
function registeredWorkbox(): Workbox {
  if (workbox) return workbox;
  workbox = new Workbox(`${import.meta.env.BASE_URL}${SERVICE_WORKER_FILE}`, {
    scope: import.meta.env.BASE_URL,
    updateViaCache: "none",
  });
  workbox
    .register()
    .catch((error: unknown) => console.warn("The app cannot be kept for offline use:", error));
  return workbox;
}

export const browserServiceWorker = {
  watchForUpdate(onUpdateReady) {
    if (!canKeepOffline()) return () => undefined;
    const current = registeredWorkbox();
    // a newer build waits until the user chooses to reload; the first one takes the page at once
    const onWaiting = () => onUpdateReady();
    // a page kept open for days looks for a new build whenever it is shown again
    const onVisible = () => {
      if (document.visibilityState === "visible") current.update().catch(() => undefined);
    };
    current.addEventListener("waiting", onWaiting);
    document.addEventListener("visibilitychange", onVisible);
    return () => {
      current.removeEventListener("waiting", onWaiting);
      document.removeEventListener("visibilitychange", onVisible);
    };
  },
  async applyUpdate() {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!workbox || !registration?.waiting) {
      location.reload();
      return;
    }
    workbox.addEventListener("controlling", () => location.reload());
    workbox.messageSkipWaiting();
  },
} satisfies ServiceWorkerPlatform;
