import { Capacitor } from "@capacitor/core";

type Load<T> = () => T | Promise<T>;

export interface PlatformImplementations<T> {
  /** The page's own implementation; small ones are handed at once, heavy ones imported lazily. */
  browser: Load<T>;
  /** The native app's implementation, imported lazily so a page never loads the device plugins. */
  device: Load<T>;
}

/** Reaches one facility's implementation for this platform. */
export interface PlatformFacility<T> {
  /** Runs `use` on the implementation: at once when it is at hand, once it is loaded otherwise. */
  call<R>(use: (implementation: T) => Promise<R>): Promise<R>;
  /**
   * Registers a listener through `register`. The returned function removes it, also when the
   * implementation was still loading and has not taken it yet.
   */
  listen(register: (implementation: T) => () => void): () => void;
}

/**
 * Chooses a facility's implementation with `Capacitor.isNativePlatform()` at its first use and
 * loads it once; nothing runs before that.
 */
export function platformFacility<T>(
  implementations: PlatformImplementations<T>,
): PlatformFacility<T> {
  let chosen: T | Promise<T> | undefined;
  const implementation = () => {
    chosen ??= Capacitor.isNativePlatform() ? implementations.device() : implementations.browser();
    return chosen;
  };
  return {
    // the body runs synchronously up to its first await, so an implementation at hand is used
    // within the caller's own turn (the browser's launch link is read before anything rewrites it)
    async call(use) {
      const current = implementation();
      return use(current instanceof Promise ? await current : current);
    },
    listen(register) {
      const current = implementation();
      if (!(current instanceof Promise)) return register(current);
      let remove: (() => void) | undefined;
      let removed = false;
      current.then(
        (loaded) => {
          if (!removed) remove = register(loaded);
        },
        () => undefined,
      );
      return () => {
        removed = true;
        remove?.();
      };
    },
  };
}

/** What a facility cannot do on this platform; `name` is "UnavailableError". */
export class UnavailableError extends Error {
  override readonly name = "UnavailableError";

  constructor(facility: string, what: string) {
    super(`${facility}: ${what} is not available on this platform`);
  }
}
