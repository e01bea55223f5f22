/** The service worker's file below the base, as the build writes it and the page registers it. */
export const SERVICE_WORKER_FILE = "sw.js";
