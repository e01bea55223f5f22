import { OWN_QUOTE_TEXTS } from "../messages";
import { ContentUnit } from "./ContentUnit";

/** Longest quote text, in characters (code points, as SQLite's length() counts them). */
export const MAX_OWN_QUOTE_LENGTH = 500;
/** Longest author name, in characters. */
export const MAX_OWN_AUTHOR_LENGTH = 100;

/** The card type of an own quote: no remote unit has it, and it never leaves the device. */
export const OWN_QUOTE_TYPE = "own_quote";

/** A quote the user wrote: plain text, shown exactly as typed. */
export interface OwnQuoteDraft {
  text: string;
  /** Empty when the user gave none. */
  author: string;
  /** One of the app's background pictures, by its asset path. */
  background: string;
  /** When it was written, in milliseconds since the Unix epoch. */
  timeStamp: number;
}

export interface OwnQuote extends OwnQuoteDraft {
  /** Its row in `own_quotes`; ids are never handed out twice. */
  id: number;
}

/** Characters as the user counts them: an emoji is one, not two UTF-16 units. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** Why the quote cannot be saved as it is, or null when it can. */
export function ownQuoteProblem(draft: Pick<OwnQuoteDraft, "text" | "author">): string | null {
  const length = characterCount(draft.text.trim());
  if (length === 0) return OWN_QUOTE_TEXTS.empty;
  if (length > MAX_OWN_QUOTE_LENGTH) return OWN_QUOTE_TEXTS.tooLong(MAX_OWN_QUOTE_LENGTH, length);
  if (characterCount(draft.author.trim()) > MAX_OWN_AUTHOR_LENGTH) {
    return OWN_QUOTE_TEXTS.authorTooLong(MAX_OWN_AUTHOR_LENGTH);
  }
  return null;
}

// a picture of the app's own: never an address elsewhere, nor anything that could leave a CSS url()
const BACKGROUND_PATH = /^assets\/images\/[A-Za-z0-9_-]{1,64}\.(?:jpg|png|webp)$/;

/** True for a path that may name one of the app's background pictures. */
export function isBackgroundPath(path: string): boolean {
  return BACKGROUND_PATH.test(path);
}

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character] ?? character);
}

/**
 * The quote as caption markup, every character of it escaped: whatever reads captions (the
 * screen reader's text, the copied text, a small picture of the card) shows the text as typed.
 */
export function ownQuoteCaption({ text, author }: Pick<OwnQuoteDraft, "text" | "author">): string {
  const quote = `<div>${escapeHtml(text)}</div>`;
  return author === "" ? quote : `${quote}<h1>— ${escapeHtml(author)}</h1>`;
}

/**
 * An own quote among the liked units: a liked, unselected unit of its own type whose id is the
 * quote's negated (remote ids are positive), carrying the quote itself for the card that draws it.
 */
export class OwnQuoteCard extends ContentUnit {
  readonly quote: OwnQuote;

  constructor(quote: OwnQuote) {
    super({
      id: -quote.id,
      type: OWN_QUOTE_TYPE,
      imageUrl: quote.background,
      videoUrl: "",
      caption: ownQuoteCaption(quote),
      categorySlug: "",
      isFavorite: true,
      timeStamp: quote.timeStamp,
      isSelected: false,
    });
    this.quote = quote;
  }
}

export function isOwnQuoteCard(unit: ContentUnit): unit is OwnQuoteCard {
  return unit instanceof OwnQuoteCard;
}

/** What a share of an own quote says: its text and author, and no link (no one else can open it). */
export function ownQuoteShareText({
  text,
  author,
}: Pick<OwnQuoteDraft, "text" | "author">): string {
  return author === "" ? text : `${text}\n— ${author}`;
}
