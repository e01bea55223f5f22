type Listener = (...args: never[]) => void;

/** A set of listeners; subclasses start work on the first listener and stop after the last. */
export class Subscribable<TListener extends Listener> {
  protected readonly listeners = new Set<TListener>();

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
