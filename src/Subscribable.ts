type Listener = (...args: never[]) => void;

/**
 * A set of listeners, the base of every store; subclasses start work on the first listener and
 * stop after the last. `subscribe` is bound, so it can be handed on as it is.
 */
export class Subscribable<TListener extends Listener> {
  protected readonly listeners = new Set<TListener>();

  constructor() {
    this.subscribe = this.subscribe.bind(this);
  }

  /** Adds `listener`; the returned function removes it (calling it again does nothing). */
  subscribe(listener: TListener): () => void {
    this.listeners.add(listener);
    this.onSubscribe(listener);
    return () => {
      if (this.listeners.delete(listener)) this.onUnsubscribe();
    };
  }

  hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  protected onSubscribe(_listener: TListener): void {}

  protected onUnsubscribe(): void {}
}
