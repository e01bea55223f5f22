import type { ChannelMessage, Operation, Outcome } from "./browserProtocol";
import { failure } from "./browserProtocol";
import { BrowserWorkerClient } from "./browserWorkerClient";

const CHANNEL_NAME = "zestro-sqlite";
const OWNER_LOCK = "zestro-sqlite-owner";
// Last resort only: a live owner accepts a request as soon as it arrives.
const ACCEPT_TIMEOUT_MS = 10_000;

interface PendingRequest {
  op: Operation;
  resolve: (outcome: Outcome) => void;
  accepted: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * Shares one database among the tabs of an origin. The storage can be open in one tab only, so
 * the tab holding the owner lock runs the database worker and serves the other tabs over a
 * BroadcastChannel; when it goes away its lock is released and a waiting tab takes over.
 */
export class BrowserTabCoordinator {
  readonly #tabId = crypto.randomUUID();
  readonly #channel = new BroadcastChannel(CHANNEL_NAME);
  readonly #onExternalChange: () => void;
  readonly #pending = new Map<number, PendingRequest>();
  #nextId = 0;
  #owner: { id: string; epoch: number } | undefined;
  /** Set while this tab owns the database. */
  #worker: BrowserWorkerClient | undefined;
  #lockFailure: Outcome | undefined;
  /** Started before the lock is known, so a tab that gets it finds the wasm compiled. */
  #earlyWorker: BrowserWorkerClient | undefined = new BrowserWorkerClient();

  constructor(onExternalChange: () => void) {
    this.#onExternalChange = onExternalChange;
    this.#channel.addEventListener("message", (event: MessageEvent<ChannelMessage>) =>
      this.#receive(event.data),
    );
    navigator.locks
      .request(OWNER_LOCK, { ifAvailable: true }, (lock) => {
        if (lock !== null) return this.#own();
        this.#earlyWorker?.terminate();
        this.#earlyWorker = undefined;
        this.#post({ type: "who" });
        return navigator.locks.request(OWNER_LOCK, () => this.#own());
      })
      .catch((error: unknown) => {
        this.#earlyWorker?.terminate();
        this.#earlyWorker = undefined;
        this.#lockFailure = failure(error, true);
        for (const id of [...this.#pending.keys()]) this.#settle(id, this.#lockFailure);
      });
  }

  /** Runs the operation wherever the database is open; operations run in the order given. */
  execute(op: Operation): Promise<Outcome> {
    if (this.#lockFailure !== undefined) return Promise.resolve(this.#lockFailure);
    if (this.#worker !== undefined) return this.#serve(this.#worker, this.#tabId, op);
    return new Promise((resolve) => {
      const id = ++this.#nextId;
      const request: PendingRequest = { op, resolve, accepted: false, timer: undefined };
      this.#pending.set(id, request);
      this.#send(id, request);
    });
  }

  /** Holds the owner lock for the rest of this tab's life. */
  #own(): Promise<never> {
    const worker = this.#earlyWorker ?? new BrowserWorkerClient();
    this.#earlyWorker = undefined;
    worker.open();
    this.#worker = worker;
    this.#owner = { id: this.#tabId, epoch: Math.max(Date.now(), (this.#owner?.epoch ?? 0) + 1) };
    this.#post({ type: "owner", ownerId: this.#owner.id, epoch: this.#owner.epoch });
    this.#redirectPending();
    return new Promise(() => {});
  }

  #receive(message: ChannelMessage): void {
    switch (message.type) {
      case "who":
        if (this.#worker !== undefined && this.#owner !== undefined) {
          this.#post({ type: "owner", ownerId: this.#owner.id, epoch: this.#owner.epoch });
        }
        return;
      case "owner":
        // a late answer from an owner that has since gone carries an older epoch
        if (this.#worker === undefined && message.epoch > (this.#owner?.epoch ?? 0)) {
          this.#owner = { id: message.ownerId, epoch: message.epoch };
          this.#redirectPending();
        }
        return;
      case "request":
        if (this.#worker !== undefined && message.to === this.#tabId) {
          const { from, id } = message;
          this.#post({ type: "accepted", to: from, id });
          void this.#serve(this.#worker, from, message.op).then((outcome) =>
            this.#post({ type: "reply", to: from, id, outcome }),
          );
        }
        return;
      case "accepted": {
        const request = message.to === this.#tabId ? this.#pending.get(message.id) : undefined;
        if (request !== undefined) {
          request.accepted = true;
          clearTimeout(request.timer);
        }
        return;
      }
      case "reply":
        if (message.to === this.#tabId) this.#settle(message.id, message.outcome);
        return;
      case "changed":
        if (message.by !== this.#tabId) this.#onExternalChange();
        return;
    }
  }

  async #serve(worker: BrowserWorkerClient, from: string, op: Operation): Promise<Outcome> {
    const outcome = await worker.execute(op);
    if (outcome.ok && outcome.changed) {
      this.#post({ type: "changed", by: from });
      if (from !== this.#tabId) this.#onExternalChange();
    }
    return outcome;
  }

  /** Sends a request to the current owner, or keeps it until an owner makes itself known. */
  #send(id: number, request: PendingRequest): void {
    clearTimeout(request.timer);
    request.accepted = false;
    const owner = this.#owner;
    if (owner?.id === this.#tabId && this.#worker !== undefined) {
      this.#pending.delete(id);
      void this.#serve(this.#worker, this.#tabId, request.op).then(request.resolve);
      return;
    }
    request.timer = setTimeout(
      () => this.#settle(id, failure(new Error("No tab holding the local database answered."))),
      ACCEPT_TIMEOUT_MS,
    );
    if (owner !== undefined) {
      this.#post({ type: "request", to: owner.id, from: this.#tabId, id, op: request.op });
    }
  }

  /**
   * After the owner changed: what the old owner never accepted goes to the new one, in order;
   * reads it accepted are asked again; writes it accepted may or may not have run, so they fail
   * rather than risk running twice.
   */
  #redirectPending(): void {
    for (const [id, request] of this.#pending) {
      if (request.accepted && request.op.kind !== "query") {
        this.#settle(
          id,
          failure(
            new Error(
              "The tab holding the local database closed before answering; the write may or may not have been saved.",
            ),
          ),
        );
      } else {
        this.#send(id, request);
      }
    }
  }

  #settle(id: number, outcome: Outcome): void {
    const request = this.#pending.get(id);
    if (request === undefined) return;
    clearTimeout(request.timer);
    this.#pending.delete(id);
    request.resolve(outcome);
  }

  #post(message: ChannelMessage): void {
    this.#channel.postMessage(message);
  }
}
