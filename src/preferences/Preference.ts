/** One stored value: its key, what it reads as while nothing readable is stored, its stored text. */
interface StoredValue<T> {
  readonly key: string;
  /** What an absent or unreadable text reads as. */
  readonly fallback: T;
  /** The value of a stored text; undefined when the text is not one. */
  parse(text: string): T | undefined;
  /** The text stored for `value`; null stores nothing, so the key is removed. */
  format(value: T): string | null;
}

/** A value of the preference store: the platform's store under the app's in-memory copy. */
export interface Preference<T> extends StoredValue<T> {
  readonly keptIn: "preferences";
}

/** A value of the page's own storage, read without waiting (before the app or the store loads). */
export interface PageValue<T> extends StoredValue<T> {
  readonly keptIn: "page";
}

/** A stored value's key, fallback, parse and format, as `preference` and `pageValue` take them. */
type StoredValueParts<T> = [
  key: string,
  fallback: T,
  parse: (text: string) => T | undefined,
  format: (value: T) => string | null,
];

/* @__NO_SIDE_EFFECTS__ */
export function preference<T>(
  ...[key, fallback, parse, format]: StoredValueParts<T>
): Preference<T> {
  return { keptIn: "preferences", key, fallback, parse, format };
}

/** A preference that keeps nothing at its fallback: the store holds only a departure from it. */
/* @__NO_SIDE_EFFECTS__ */
export function departure<T>(
  key: string,
  fallback: T,
  parse: (text: string) => T | undefined,
  format: (value: T) => string,
): Preference<T> {
  return preference(key, fallback, parse, (value) => (value === fallback ? null : format(value)));
}

/* @__NO_SIDE_EFFECTS__ */
export function pageValue<T>(...[key, fallback, parse, format]: StoredValueParts<T>): PageValue<T> {
  return { keptIn: "page", key, fallback, parse, format };
}

/** The value `text` (a stored text, or null or undefined for none) reads as. */
export function readStored<T>(value: StoredValue<T>, text: string | null | undefined): T {
  if (text === null || text === undefined) return value.fallback;
  return value.parse(text) ?? value.fallback;
}

/** "true" and "false" as booleans. */
export function parseFlag(text: string): boolean | undefined {
  if (text === "true") return true;
  if (text === "false") return false;
  return undefined;
}

/** The JSON value of `text` when `accepts` it. */
/* @__NO_SIDE_EFFECTS__ */
export function parseJsonWith<T>(
  accepts: (value: unknown) => value is T,
): (text: string) => T | undefined {
  return (text) => {
    try {
      const value: unknown = JSON.parse(text);
      return accepts(value) ? value : undefined;
    } catch {
      return undefined;
    }
  };
}
