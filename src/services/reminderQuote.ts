import { captionLines } from "../data/captionPlainText";

/** The most characters of a card's words a reminder carries, its ellipsis included. */
export const QUOTE_LENGTH = 120;

// an author line starts with a dash or a tilde: "— Seneca", "- Anon", "~ Rumi"
const AUTHOR_LINE = /^[\u2014\u2013\u2012\u2015~-]/u;

/** `text` cut to `length` characters at a word's end, an ellipsis after it, when it is longer. */
function trimmed(text: string, length: number): string {
  const characters = Array.from(text);
  if (characters.length <= length) return text;
  const cut = characters.slice(0, length - 1).join("");
  const wordEnd = cut.lastIndexOf(" ");
  // a single long word is cut where it stands
  const kept = wordEnd > length / 2 ? cut.slice(0, wordEnd) : cut;
  return `${kept.replace(/[\s,;:.\u2014\u2013-]+$/u, "")}\u2026`;
}

/**
 * The plain text a reminder shows of a caption: its words (markup gone, nothing rendered),
 * trimmed with an ellipsis, then its author line on a line of its own; null when the caption
 * has no words.
 */
export function reminderQuote(caption: string | null | undefined): string | null {
  const lines = captionLines(caption ?? "")
    .split("\n")
    .filter((line) => line !== "");
  const last = lines.at(-1);
  const author = lines.length > 1 && last !== undefined && AUTHOR_LINE.test(last) ? last : null;
  const words = (author === null ? lines : lines.slice(0, -1)).join(" ");
  if (words === "") return author;
  const quote = trimmed(words, QUOTE_LENGTH);
  return author === null ? quote : `${quote}\n${trimmed(author, QUOTE_LENGTH / 2)}`;
}
