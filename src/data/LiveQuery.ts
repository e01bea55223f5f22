import { Subscribable } from "../Subscribable";

/** One delivery of a live query: the new result, or the failure of the SELECT. */
export type LiveResult<T> = { data: T; error?: undefined } | { error: unknown; data?: undefined };

export type LiveQueryListener<T> = (result: LiveResult<T>) => void;

/**
 * A SELECT kept up to date while it has listeners: the first listener runs it, every reported
 * change runs it again, and each listener receives every result delivered while subscribed.
 * A listener joining an open query gets the latest result first, unless a re-run is pending.
 * After the last listener leaves, the query closes one event-loop turn later.
 */
export class LiveQuery<T> extends Subscribable<LiveQueryListener<T>> {
  /** The SQL text and bound values; queries with the same key are one query. */
  readonly key: string;
  readonly #execute: () => Promise<T>;
  #open = false;
  #latest: LiveResult<T> | undefined;
  #pending = false;
  #sequence = 0;
  #closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(key: string, execute: () => Promise<T>) {
    super();
    this.key = key;
    this.#execute = execute;
  }

  /** The result delivered last while the query is open; undefined before the first and once closed. */
  getLatest(): LiveResult<T> | undefined {
    return this.#latest;
  }

  /** Reports a change of the queried table: an open query runs again. */
  invalidate(): void {
    if (this.#open) this.#rerun();
  }

  /** Delivers `data`, just read with the query's own SQL, as a run of an open query would. */
  update(data: T): void {
    if (this.#open) this.#deliver(++this.#sequence, { data });
  }

  protected override onSubscribe(listener: LiveQueryListener<T>): void {
    clearTimeout(this.#closeTimer);
    this.#closeTimer = undefined;
    if (!this.#open) {
      this.#open = true;
      this.#rerun();
      return;
    }
    const latest = this.#latest;
    if (latest === undefined || this.#pending) return;
    // delivered after subscribe returns, unless a newer result reached the listener first
    queueMicrotask(() => {
      if (this.listeners.has(listener) && this.#latest === latest) listener(latest);
    });
  }

  protected override onUnsubscribe(): void {
    if (this.hasListeners() || this.#closeTimer !== undefined) return;
    this.#closeTimer = setTimeout(() => {
      this.#closeTimer = undefined;
      if (!this.hasListeners()) this.#close();
    }, 0);
  }

  #close(): void {
    this.#open = false;
    this.#latest = undefined;
    this.#pending = false;
    this.#sequence++;
  }

  #rerun(): void {
    const sequence = ++this.#sequence;
    this.#pending = true;
    this.#execute().then(
      (data) => this.#deliver(sequence, { data }),
      (error: unknown) => this.#deliver(sequence, { error }),
    );
  }

  #deliver(sequence: number, result: LiveResult<T>): void {
    // a later run (or a close) makes this result stale
    if (sequence !== this.#sequence) return;
    this.#pending = false;
    this.#latest = result;
    for (const listener of [...this.listeners]) listener(result);
  }
}
