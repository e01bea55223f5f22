/** Marks the start of a matched word in a highlighted text; never part of indexed text. */
export const HIGHLIGHT_START = "\u0002";
/** Marks the end of a matched word in a highlighted text. */
export const HIGHLIGHT_END = "\u0003";

// words as the full-text index splits them: runs of letters and digits (marks stay with them)
const WORD = /[\p{L}\p{N}\p{M}]+/gu;

/** A word as the index compares it: without diacritics, in lower case. */
function foldWord(word: string): string {
  return word.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase();
}

/**
 * The words of what the user typed, folded; everything else (quotes, `*`, `-`, brackets) is
 * dropped, so no typed character can act as query syntax.
 */
export function searchTerms(query: string): string[] {
  return [...foldWord(query).matchAll(WORD)].map((match) => match[0]);
}

/** An FTS5 query matching every term, the last one also as a prefix (the word being typed). */
export function fullTextQuery(terms: readonly string[]): string {
  return terms
    .map((term, index) => {
      const quoted = `"${term.replaceAll('"', '""')}"`;
      return index === terms.length - 1 ? `${quoted}*` : quoted;
    })
    .join(" ");
}

/**
 * `text` with every word that matches a term between the highlight markers, or null when some
 * term matches no word: what the full-text query gives, for a database without it.
 */
export function highlightTerms(text: string, terms: readonly string[]): string | null {
  const prefix = terms.at(-1);
  if (prefix === undefined) return null;
  const whole = new Set(terms.slice(0, -1));
  const unmatched = new Set(terms);
  const highlighted = text.replace(WORD, (word) => {
    const folded = foldWord(word);
    const isWhole = whole.has(folded);
    const isPrefixed = folded.startsWith(prefix);
    if (isWhole) unmatched.delete(folded);
    if (isPrefixed) unmatched.delete(prefix);
    return isWhole || isPrefixed ? `${HIGHLIGHT_START}${word}${HIGHLIGHT_END}` : word;
  });
  return unmatched.size === 0 ? highlighted : null;
}

/** One run of a highlighted text: matched words are `marked`. */
export interface HighlightPart {
  text: string;
  marked: boolean;
}

/** Splits a highlighted text at its markers, for drawing as plain text runs. */
export function highlightParts(highlighted: string): HighlightPart[] {
  const parts: HighlightPart[] = [];
  for (const [index, piece] of highlighted.split(HIGHLIGHT_START).entries()) {
    const [marked, rest] = index === 0 ? ["", piece] : splitOnce(piece, HIGHLIGHT_END);
    if (marked !== "") parts.push({ text: marked, marked: true });
    if (rest !== "") parts.push({ text: rest, marked: false });
  }
  return parts;
}

function splitOnce(text: string, separator: string): [string, string] {
  const at = text.indexOf(separator);
  return at === -1 ? [text, ""] : [text.slice(0, at), text.slice(at + separator.length)];
}
