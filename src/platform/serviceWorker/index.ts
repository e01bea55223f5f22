import { platformFacility } from "../platformFacility";
import { browserServiceWorker } from "./browser";
import type { ServiceWorkerPlatform } from "./types";

export type { ServiceWorkerPlatform } from "./types";

const serviceWorker = platformFacility<ServiceWorkerPlatform>({
  browser: () => browserServiceWorker,
  device: async () => (await import("./device")).deviceServiceWorker,
});

export const serviceWorkerPlatform = {
  watchForUpdate: (onUpdateReady) => serviceWorker.listen((s) => s.watchForUpdate(onUpdateReady)),
  applyUpdate: () => serviceWorker.call((s) => s.applyUpdate()),
} satisfies ServiceWorkerPlatform;
