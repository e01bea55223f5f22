import { type PageValue, readStored } from "./Preference";

/** The page's storage (localStorage), or a stand-in for it. */
export type PageStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/** The value kept in `storage`; its fallback when none is, or when storage cannot be read. */
export function readPageValue<T>(
  storage: Pick<PageStorage, "getItem"> | undefined,
  value: PageValue<T>,
): T {
  try {
    return readStored(value, storage?.getItem(value.key));
  } catch {
    return value.fallback;
  }
}

/** Keeps `next` in `storage` at once; throws when the storage refuses it (full, or blocked). */
export function writePageValue<T>(
  storage: Pick<PageStorage, "setItem" | "removeItem"> | undefined,
  value: PageValue<T>,
  next: T,
): void {
  const text = value.format(next);
  if (text === null) storage?.removeItem(value.key);
  else storage?.setItem(value.key, text);
}
