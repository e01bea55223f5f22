import type { ServiceWorkerPlatform } from "./types";

/** The native shells carry the app's files in their bundle: nothing to keep, nothing to update. */
export const deviceServiceWorker = {
  watchForUpdate: () => () => undefined,
  applyUpdate: async () => undefined,
} satisfies ServiceWorkerPlatform;
