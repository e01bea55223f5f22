import { EARLY_WORKER_GLOBAL } from "./earlyWorkerNames";

/** The database worker the page's inline script started, handed out once. */
export function takeEarlyWorker(): Worker | undefined {
  const holder = globalThis as { [EARLY_WORKER_GLOBAL]?: Worker };
  const worker = holder[EARLY_WORKER_GLOBAL];
  delete holder[EARLY_WORKER_GLOBAL];
  return worker;
}
