// biome-ignore lint/suspicious/noControlCharactersInRegex: the database forbids control characters in keys
const FORBIDDEN_IN_KEY = /[.#$[\]/\u0000-\u001F\u007F]/;

/** The longest key the Realtime Database takes, in UTF-8 bytes. */
export const MAX_CONTENT_KEY_BYTES = 768;

/**
 * True when the text may be a single key of the content database (a category slug, a unit's
 * key): not empty, none of ".", "#", "$", "[", "]", "/" or control characters, and within the
 * database's byte limit.
 */
export function isContentKey(key: string): boolean {
  return (
    key.length > 0 &&
    !FORBIDDEN_IN_KEY.test(key) &&
    new TextEncoder().encode(key).length <= MAX_CONTENT_KEY_BYTES
  );
}
