import DOMPurify, { type Config } from "dompurify";

/** Formatting elements a caption may use; everything else is dropped, keeping its text. */
const ALLOWED_TAGS = [
  "div",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "p",
  "span",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "br",
  "small",
  "blockquote",
  "ul",
  "ol",
  "li",
  "q",
];

// No attribute at all: no handlers, links, sources or styles can reach the page.
const CAPTION_POLICY: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR: [],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Parse in body context so text before the first element is kept by every parser.
  FORCE_BODY: true,
};

/** A caption's HTML reduced to inert formatting markup. */
export function sanitizeCaption(caption: string): string {
  return DOMPurify.sanitize(caption, { ...CAPTION_POLICY, RETURN_TRUSTED_TYPE: false });
}

/** The text a caption shows, whitespace collapsed as the page draws it. */
export function captionPlainText(caption: string): string {
  const fragment = DOMPurify.sanitize(caption, { ...CAPTION_POLICY, RETURN_DOM_FRAGMENT: true });
  return (fragment?.textContent ?? "").replace(/\s+/g, " ").trim();
}
