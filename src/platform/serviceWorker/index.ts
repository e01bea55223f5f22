import { platformFacility } from "../platformFacility";
import type { ServiceWorkerPlatform } from "./types";

export type { ServiceWorkerPlatform } from "./types";

// Registering waits for the first card anyway, so neither implementation is in the first bundle.
const serviceWorker = platformFacility<ServiceWorkerPlatform>({
  browser: async () => (await import("./browser")).browserServiceWorker,
  device: async () => (await import("./device")).deviceServiceWorker,
});

export const serviceWorkerPlatform = {
  ...serviceWorker.listeners("watchForUpdate"),
  ...serviceWorker.calls("applyUpdate"),
} satisfies ServiceWorkerPlatform;
