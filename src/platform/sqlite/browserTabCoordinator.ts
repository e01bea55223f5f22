import type { ChannelMessage, Operation, Outcome } from "./browserProtocol";
import { failure } from "./browserProtocol";
import { BrowserWorkerClient } from "./browserWorkerClient";
import { takeEarlyWorker } from "./earlyWorker";
import { OWNER_LOCK } from "./earlyWorkerNames";
import { WRITE_UNCERTAIN_ERROR } from "./SqliteConnection";

const CHANNEL_NAME = "zestro-sqlite";
// Last resort only: a live owner accepts a request as soon as it arrives.
const ACCEPT_TIMEOUT_MS = 10_000;

/** Moves the log's commits into the database file, where a damaged log cannot drop them. */
const CHECKPOINT: Operation = { kind: "query", sql: "PRAGMA wal_checkpoint(TRUNCATE)", params: [] };

/** A lock callback's result that never settles: the lock is kept while the page lives. */
const HELD_FOR_GOOD = new Promise<never>(() => {});

/** Whether this tab got the owner lock, asked for without waiting; kept once got. */
function requestOwnerLockIfFree(): Promise<boolean> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(OWNER_LOCK, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock === null ? undefined : HELD_FOR_GOOD;
      })
      .catch(reject);
  });
}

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
  /** Whether another tab has served this one: taking over from it re-reads what it wrote. */
  #served = false;
  /** Started before the lock is known, so a tab that gets it finds the wasm compiled. */
  #earlyWorker: BrowserWorkerClient | undefined;

  constructor(onExternalChange: () => void) {
    this.#onExternalChange = onExternalChange;
    this.#channel.addEventListener("message", (event: MessageEvent<ChannelMessage>) =>
      this.#receive(event.data),
    );
    // the page may never come back: what the log holds goes into the file while it still can
    const checkpoint = () => void this.#worker?.execute(CHECKPOINT);
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") checkpoint();
    });
    window.addEventListener("pagehide", checkpoint);
    const early = takeEarlyWorker();
    this.#earlyWorker = new BrowserWorkerClient(early);
    // the page's inline script may have asked for the lock already, and then holds it
    (early?.owner ?? requestOwnerLockIfFree()).then(
      (owner) => (owner ? this.#own() : this.#waitForOwnerLock()),
      (error: unknown) => this.#failLock(error),
    );
  }

  /** Runs the operation wherever the database is open; operations run in the order given. */
  execute(op: Operation): Promise<Outcome> {
    if (this.#lockFailure !== undefined) return Promise.resolve(this.#lockFailure);
    if (this.#worker !== undefined) return this.#serve(this.#worker, this.#tabId, op);
    this.#served = true;
    return new Promise((resolve) => {
      const id = ++this.#nextId;
      const request: PendingRequest = { op, resolve, accepted: false, timer: undefined };
      this.#pending.set(id, request);
      this.#send(id, request);
    });
  }

  /** Another tab has the database: its owner serves this one until the lock comes here. */
  #waitForOwnerLock(): void {
    this.#earlyWorker?.terminate();
    this.#earlyWorker = undefined;
    this.#post({ type: "who" });
    navigator.locks
      .request(OWNER_LOCK, () => {
        this.#own();
        return HELD_FOR_GOOD;
      })
      .catch((error: unknown) => this.#failLock(error));
  }

  #failLock(error: unknown): void {
    this.#earlyWorker?.terminate();
    this.#earlyWorker = undefined;
    this.#lockFailure = failure(error, true);
    for (const id of [...this.#pending.keys()]) this.#settle(id, this.#lockFailure);
  }

  /** Opens the database here, now that this tab holds the owner lock for the rest of its life. */
  #own(): void {
    const worker = this.#earlyWorker ?? new BrowserWorkerClient();
    this.#earlyWorker = undefined;
    worker.open();
    this.#worker = worker;
    this.#owner = { id: this.#tabId, epoch: Math.max(Date.now(), (this.#owner?.epoch ?? 0) + 1) };
    this.#post({ type: "owner", ownerId: this.#owner.id, epoch: this.#owner.epoch });
    const tookOver = this.#pending.size > 0 || this.#served;
    this.#redirectPending();
    // the old owner may have run writes of ours it never answered, or others' it never announced
    if (tookOver) this.#onExternalChange();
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
          const previous = this.#owner;
          this.#owner = { id: message.ownerId, epoch: message.epoch };
          this.#redirectPending();
          // a new owner after an old one: what the old one last wrote may not have been told
          if (previous !== undefined) this.#onExternalChange();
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
        const uncertain = new Error(
          "The tab holding the local database closed before answering; the write may or may not have been saved.",
        );
        uncertain.name = WRITE_UNCERTAIN_ERROR;
        this.#settle(id, failure(uncertain));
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
