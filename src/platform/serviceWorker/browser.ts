import type { ServiceWorkerPlatform } from "./types";

// Defined by builds only: the development server and unit tests have no worker.
const WORKER_FILE: string | undefined = import.meta.env.SERVICE_WORKER_FILE;
// Understood by the worker: the waiting build takes over at once.
const SKIP_WAITING = { type: "SKIP_WAITING" };

/** Only a built app served over http(s) has a worker. */
function canKeepOffline(): boolean {
  return (
    WORKER_FILE !== undefined &&
    "serviceWorker" in navigator &&
    (location.protocol === "https:" || location.protocol === "http:")
  );
}

/** Registers once the page has loaded, so keeping the files does not slow the first start. */
function registerAfterLoad(): Promise<ServiceWorkerRegistration> {
  const register = () =>
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}${WORKER_FILE}`, {
      scope: import.meta.env.BASE_URL,
      updateViaCache: "none",
    });
  if (document.readyState === "complete") return register();
  return new Promise((registered, failed) => {
    window.addEventListener("load", () => register().then(registered, failed), { once: true });
  });
}

export const browserServiceWorker = {
  watchForUpdate(onUpdateReady) {
    if (!canKeepOffline()) return () => undefined;
    let watching = true;
    let stopListening: () => void = () => undefined;
    // a waiting worker is a newer build only while an older one controls the page
    const announceWaiting = (registration: ServiceWorkerRegistration) => {
      if (watching && registration.waiting && navigator.serviceWorker.controller) onUpdateReady();
    };
    registerAfterLoad().then(
      (registration) => {
        if (!watching) return;
        announceWaiting(registration);
        const onUpdateFound = () => {
          const installing = registration.installing;
          installing?.addEventListener("statechange", () => {
            if (installing.state === "installed") announceWaiting(registration);
          });
        };
        // a page kept open for days looks for a new build whenever it is shown again
        const onVisible = () => {
          if (document.visibilityState === "visible") registration.update().catch(() => undefined);
        };
        registration.addEventListener("updatefound", onUpdateFound);
        document.addEventListener("visibilitychange", onVisible);
        stopListening = () => {
          registration.removeEventListener("updatefound", onUpdateFound);
          document.removeEventListener("visibilitychange", onVisible);
        };
      },
      (error: unknown) => console.warn("The app cannot be kept for offline use:", error),
    );
    return () => {
      watching = false;
      stopListening();
    };
  },
  async applyUpdate() {
    const registration = await navigator.serviceWorker.getRegistration();
    const waiting = registration?.waiting;
    if (!waiting) {
      location.reload();
      return;
    }
    navigator.serviceWorker.addEventListener("controllerchange", () => location.reload(), {
      once: true,
    });
    waiting.postMessage(SKIP_WAITING);
  },
} satisfies ServiceWorkerPlatform;
