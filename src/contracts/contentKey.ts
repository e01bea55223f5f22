// biome-ignore lint/suspicious/noControlCharactersInRegex: the database forbids control characters in keys
const NOT_IN_KEY = /[.#$[\]/\u0000-\u001F\u007F]/;
const MAX_KEY_BYTES = 768;

/**
 * True when the text may be a single key of the content database, such as a category slug: not
 * empty, at most 768 bytes, and none of ".", "#", "$", "[", "]", "/" or control characters.
 */
export function isValidKey(key: string): boolean {
  return (
    key.length > 0 && !NOT_IN_KEY.test(key) && new TextEncoder().encode(key).length <= MAX_KEY_BYTES
  );
}
