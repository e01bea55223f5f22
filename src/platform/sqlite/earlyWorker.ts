import { EARLY_WORKER_GLOBAL } from "./earlyWorkerNames";

/** The database worker the page's inline script started. */
export interface EarlyWorker {
  worker: Worker;
  /** The message of an error the worker reported before the app listened. */
  error?: string;
  /**
   * Whether this tab got the owner lock when the script asked for it; the script then keeps it
   * and has told the worker to open the file. Absent where the page has no Web Locks.
   */
  owner?: Promise<boolean>;
}

/** The database worker the page's inline script started, handed out once. */
export function takeEarlyWorker(): EarlyWorker | undefined {
  const holder = globalThis as { [EARLY_WORKER_GLOBAL]?: EarlyWorker };
  const early = holder[EARLY_WORKER_GLOBAL];
  delete holder[EARLY_WORKER_GLOBAL];
  return early;
}
