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
 * Words typed together, matched one right after the other ("don't" is "don" then "t", as the
 * index splits it); the last one of the query may be the start of a word still being typed.
 */
export interface SearchPhrase {
  words: string[];
  prefix: boolean;
}

/**
 * What the user asks for: every group must match (one of its phrases, joined by OR), and no
 * excluded phrase (typed with a leading "-") may. Nothing else typed acts as syntax.
 */
export interface SearchQuery {
  groups: SearchPhrase[][];
  excluded: SearchPhrase[];
}

/** The query in what the user typed: words, `OR` between words, `-` before a word to leave out. */
export function parseSearchQuery(typed: string): SearchQuery {
  const tokens = typed.split(/\s+/).filter((token) => token !== "");
  const query: SearchQuery = { groups: [], excluded: [] };
  let either = false;
  tokens.forEach((token, index) => {
    if (token === "OR") {
      either = query.groups.length > 0;
      return;
    }
    const excluded = token.startsWith("-");
    const words = [...foldWord(excluded ? token.slice(1) : token).matchAll(WORD)].map(
      (match) => match[0],
    );
    if (words.length === 0) return;
    const phrase = { words, prefix: !excluded && index === tokens.length - 1 };
    if (excluded) query.excluded.push(phrase);
    else if (either) query.groups.at(-1)?.push(phrase);
    else query.groups.push([phrase]);
    either = false;
  });
  return query;
}

/** Whether the query asks for any word at all (leaving words out alone finds nothing). */
export function hasSearchWords(query: SearchQuery): boolean {
  return query.groups.length > 0;
}

function phraseQuery(phrase: SearchPhrase): string {
  return `"${phrase.words.join(" ")}"${phrase.prefix ? "*" : ""}`;
}

function eitherQuery(phrases: readonly SearchPhrase[]): string {
  return `(${phrases.map(phraseQuery).join(" OR ")})`;
}

/** The FTS5 query of `query`; every word is quoted, so only our own operators act. */
export function fullTextQuery(query: SearchQuery): string {
  const wanted = query.groups.map(eitherQuery).join(" AND ");
  return query.excluded.length === 0 ? wanted : `(${wanted}) NOT ${eitherQuery(query.excluded)}`;
}

interface Word {
  folded: string;
  start: number;
  end: number;
}

/** A matched run of `text`, from its first word's start to its last word's end. */
export type MatchSpan = readonly [start: number, end: number];

function phraseSpans(words: readonly Word[], phrase: SearchPhrase): MatchSpan[] {
  const spans: MatchSpan[] = [];
  const last = phrase.words.length - 1;
  for (let at = 0; at + last < words.length; at++) {
    const matches = phrase.words.every((wanted, offset) => {
      const folded = words[at + offset]?.folded ?? "";
      return phrase.prefix && offset === last ? folded.startsWith(wanted) : folded === wanted;
    });
    if (matches) spans.push([words[at]?.start ?? 0, words[at + last]?.end ?? 0]);
  }
  return spans;
}

/**
 * The runs of `text` the query matches, in order, or null when the text does not match it:
 * what the full-text query finds, worked out on the text itself.
 */
export function matchSpans(text: string, query: SearchQuery): MatchSpan[] | null {
  if (!hasSearchWords(query)) return null;
  const words = [...text.matchAll(WORD)].map((match) => ({
    folded: foldWord(match[0]),
    start: match.index,
    end: match.index + match[0].length,
  }));
  if (query.excluded.some((phrase) => phraseSpans(words, phrase).length > 0)) return null;
  const spans: MatchSpan[] = [];
  for (const group of query.groups) {
    const found = group.flatMap((phrase) => phraseSpans(words, phrase));
    if (found.length === 0) return null;
    spans.push(...found);
  }
  return spans.sort((a, b) => a[0] - b[0] || b[1] - a[1]);
}

/** About how much of a text a result shows around its first match. */
export const SNIPPET_LENGTH = 160;
const LEAD = 40;
const ELLIPSIS = "\u2026";

/**
 * The part of `text` around its first match, cut at word edges and marked "…" where cut, with
 * every match in it between the highlight markers.
 */
export function highlightedSnippet(text: string, spans: readonly MatchSpan[]): string {
  const first = spans[0]?.[0] ?? 0;
  let start = Math.max(0, first - LEAD);
  if (start > 0) start = text.slice(start).search(/(?<=\s)\S/) + start;
  if (start < 0 || start > first) start = first;
  let end = Math.min(text.length, Math.max(start + SNIPPET_LENGTH, spans[0]?.[1] ?? 0));
  if (end < text.length) {
    const lastBreak = text.slice(start, end).search(/\s\S*$/);
    if (lastBreak > 0 && start + lastBreak >= (spans[0]?.[1] ?? 0)) end = start + lastBreak;
  }
  let marked = "";
  let at = start;
  for (const [from, to] of spans) {
    if (from < at || to > end) continue;
    marked += `${text.slice(at, from)}${HIGHLIGHT_START}${text.slice(from, to)}${HIGHLIGHT_END}`;
    at = to;
  }
  marked += text.slice(at, end);
  return `${start > 0 ? ELLIPSIS : ""}${marked.trim()}${end < text.length ? ELLIPSIS : ""}`;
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
