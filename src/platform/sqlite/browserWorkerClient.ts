import type { Operation, Outcome, WorkerOpen, WorkerReply, WorkerRequest } from "./browserProtocol";
import { failure } from "./browserProtocol";
import type { EarlyWorker } from "./earlyWorker";

/**
 * A database worker: the one the page's inline script started while the page was read, or one
 * started at once, so its wasm compiles while the page starts.
 */
export class BrowserWorkerClient {
  readonly #worker: Worker;
  #nextId = 0;
  readonly #pending = new Map<number, (outcome: Outcome) => void>();
  #broken: Outcome | undefined;

  constructor(early?: EarlyWorker) {
    this.#worker = this.#start(early);
  }

  /** Opens the database file; the owner of the database calls it as soon as it holds the lock. */
  open(): void {
    this.#worker.postMessage({ open: true } satisfies WorkerOpen);
  }

  /** Gives up a worker that never opened the database. */
  terminate(): void {
    this.#worker.terminate();
  }

  execute(op: Operation): Promise<Outcome> {
    if (this.#broken !== undefined) return Promise.resolve(this.#broken);
    const worker = this.#worker;
    const id = ++this.#nextId;
    return new Promise((resolve) => {
      this.#pending.set(id, resolve);
      worker.postMessage({ id, op } satisfies WorkerRequest);
    });
  }

  #start(early: EarlyWorker | undefined): Worker {
    const worker =
      early?.worker ??
      new Worker(new URL("./browserWorker.ts", import.meta.url), { type: "module" });
    worker.addEventListener("message", (event: MessageEvent<WorkerReply>) => {
      const { id, outcome } = event.data;
      this.#pending.get(id)?.(outcome);
      this.#pending.delete(id);
    });
    worker.addEventListener("error", (event) => this.#fail(worker, event.message || "load error"));
    if (early?.error !== undefined) this.#fail(worker, early.error);
    return worker;
  }

  #fail(worker: Worker, message: string): void {
    this.#broken = failure(new Error(`The database worker failed: ${message}`), true);
    for (const resolve of this.#pending.values()) resolve(this.#broken);
    this.#pending.clear();
    worker.terminate();
  }
}
