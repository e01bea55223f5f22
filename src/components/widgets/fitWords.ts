export const ELLIPSIS = "\u2026";

// a cut after these would leave them dangling before the ellipsis
const TRAILING_PUNCTUATION = /[\s,;:.\-\u2013\u2014]+$/u;

/**
 * The longest start of `text` that `fits`: the whole text, else its whole words followed by an
 * ellipsis, else (a first word too long on its own) as many of its letters as fit, with one.
 */
export function fitWords(text: string, fits: (candidate: string) => boolean): string {
  if (fits(text)) return text;
  const wordEnds = [...text.matchAll(/\S+/g)].map((word) => word.index + word[0].length);
  for (let count = wordEnds.length - 1; count >= 1; count--) {
    const candidate = text.slice(0, wordEnds[count - 1]).replace(TRAILING_PUNCTUATION, "");
    if (candidate !== "" && fits(candidate + ELLIPSIS)) return candidate + ELLIPSIS;
  }
  const letters = [...text.trimStart()];
  for (let count = letters.length - 1; count >= 1; count--) {
    const candidate = letters.slice(0, count).join("") + ELLIPSIS;
    if (fits(candidate)) return candidate;
  }
  return ELLIPSIS;
}
