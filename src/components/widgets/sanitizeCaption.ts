import DOMPurify, { type Config } from "dompurify";
import { HEADING_ELEMENTS } from "../../data/captionPlainText";
import { boundText, MAX_CAPTION_LENGTH } from "../../data/remoteText";

/** Formatting elements a caption may use; everything else is dropped, keeping its text. */
const ALLOWED_TAGS = [
  "div",
  ...HEADING_ELEMENTS,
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

// Real captions hold a handful of elements; past this many the markup is dropped, which bounds
// the sanitiser's work on hostile nesting (its cost grows with depth times size, and on
// thousands of nested elements it throws).
const MAX_CAPTION_TAGS = 500;
const TAG = /<[^>]*>?/g;

function escapeHtml(text: string): string {
  return text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");
}

/** The caption as it is drawn: cut to its bound, and as plain text when its markup is excessive. */
function boundedCaption(caption: string): { html: string } | { text: string } {
  const bounded = boundText(caption, MAX_CAPTION_LENGTH);
  const tags = bounded.match(TAG)?.length ?? 0;
  return tags > MAX_CAPTION_TAGS ? { text: bounded.replace(TAG, "") } : { html: bounded };
}

let policySet = false;

/** The sanitiser with the caption policy set once: a policy passed per call is parsed each time. */
function captionSanitiser(): typeof DOMPurify {
  if (!policySet) {
    DOMPurify.setConfig({ ...CAPTION_POLICY, RETURN_TRUSTED_TYPE: false });
    policySet = true;
  }
  return DOMPurify;
}

/** A caption's HTML reduced to inert formatting markup. */
export function sanitizeCaption(caption: string): string {
  const bounded = boundedCaption(caption);
  if ("text" in bounded) return escapeHtml(bounded.text);
  return captionSanitiser().sanitize(bounded.html);
}

// A made-up caption with the elements captions usually hold.
const PREPARATION_CAPTION = "<h1>a</h1><p><b>b</b> <i>c</i><br>d</p><div><em>e</em></div>";

/**
 * Sets the policy and runs the sanitiser once on a made-up caption: its first call costs a long
 * task (the policy's sets, its code's first run), which a feed waiting on the network can pay
 * ahead instead of in the render of its first card.
 */
export function prepareCaptionSanitiser(): void {
  // a sanitiser already in use has paid it: every later load and retry of a feed asks again
  if (policySet) return;
  captionSanitiser().sanitize(PREPARATION_CAPTION);
}
