/**
 * The address to load a remote picture from, or null when it must not be loaded: only http(s)
 * addresses are pictures; `javascript:`, `data:`, `blob:`, `file:` and anything unparsable are
 * refused. A relative address is taken from `base`, the page's own address.
 */
export function pictureUrl(address: string | null | undefined, base: string): string | null {
  const text = address?.trim() ?? "";
  if (text === "" || !URL.canParse(text, base)) return null;
  const url = new URL(text, base);
  return url.protocol === "https:" || url.protocol === "http:" ? url.href : null;
}
