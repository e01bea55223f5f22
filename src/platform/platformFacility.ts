import { Capacitor } from "@capacitor/core";

type Load<T> = () => T | Promise<T>;

export interface PlatformImplementations<T> {
  /** The page's own implementation; small ones are handed at once, heavy ones imported lazily. */
  browser: Load<T>;
  /** The native app's implementation, imported lazily so a page never loads the device plugins. */
  device: Load<T>;
}

/** The names of `T`'s methods that answer with a promise. */
type CallName<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];
/** The names of `T`'s methods that register a listener and return its removal. */
type ListenName<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => () => void ? K : never;
}[keyof T];

type AnyMethod = (...args: unknown[]) => unknown;

/** Reaches one facility's implementation for this platform. */
export interface PlatformFacility<T> {
  /** Runs `use` on the implementation: at once when it is at hand, once it is loaded otherwise. */
  call<R>(use: (implementation: T) => Promise<R>): Promise<R>;
  /**
   * Registers a listener through `register`. The returned function removes it, also when the
   * implementation was still loading and has not taken it yet.
   */
  listen(register: (implementation: T) => () => void): () => void;
  /** The methods `names`, each handing its arguments on through `call`. */
  calls<K extends CallName<T>>(...names: K[]): Pick<T, K>;
  /** The methods `names`, each registering its listener through `listen`. */
  listeners<K extends ListenName<T>>(...names: K[]): Pick<T, K>;
}

function methodsOf<T, K extends keyof T>(
  names: readonly K[],
  forward: (name: K, args: unknown[]) => unknown,
): Pick<T, K> {
  const methods: Partial<Record<K, AnyMethod>> = {};
  for (const name of names) methods[name] = (...args) => forward(name, args);
  return methods as unknown as Pick<T, K>;
}

const invoke = <T>(implementation: T, name: keyof T, args: unknown[]) =>
  Reflect.apply(implementation[name] as AnyMethod, implementation, args);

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
  const facility: PlatformFacility<T> = {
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
    calls: (...names) =>
      methodsOf(names, (name, args) => facility.call(async (chosen) => invoke(chosen, name, args))),
    listeners: (...names) =>
      methodsOf(names, (name, args) =>
        facility.listen((chosen) => invoke(chosen, name, args) as () => void),
      ),
  };
  return facility;
}

/** What a facility cannot do on this platform; `name` is "UnavailableError". */
export class UnavailableError extends Error {
  override readonly name = "UnavailableError";

  constructor(facility: string, what: string) {
    super(`${facility}: ${what} is not available on this platform`);
  }
}
