import { APP_NAME } from "../../src/contracts/contentRules";
import { captionPlainText } from "../../src/data/captionPlainText";
import { CARD_PICTURE_SIZE } from "./renderCardPicture";

const ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** The text as HTML text or a quoted attribute value: it can never open or close markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character] as string);
}

// Preview cards show a line or two; longer titles are cut at a word where one is near.
const MAX_TITLE = 200;

function shortened(text: string): string {
  const characters = Array.from(text);
  if (characters.length <= MAX_TITLE) return text;
  const cut = characters.slice(0, MAX_TITLE - 1).join("");
  const lastSpace = cut.lastIndexOf(" ");
  return `${(lastSpace > MAX_TITLE / 2 ? cut.slice(0, lastSpace) : cut).trimEnd()}\u2026`;
}

export interface PreviewPageParts {
  /** The short link, the page's own address. */
  shortLink: string;
  /** Where the link leads people: the path and query of the unit's deep link. */
  target: string;
  /** The unit's caption, remote HTML; absent when the content holds no such unit. */
  caption?: string;
  categoryTitle?: string | null;
  /** The absolute address of the preview picture. */
  pictureUrl?: string;
}

/**
 * The short link's page for link-preview fetchers: Open Graph and Twitter card tags naming the
 * caption's plain text, the category and the card's picture, and, for anyone who opens it all
 * the same, a refresh and a link to where the link leads. No script.
 */
export function previewPage(parts: PreviewPageParts): string {
  const plain = parts.caption === undefined ? "" : captionPlainText(parts.caption);
  const title = plain === "" ? APP_NAME : shortened(plain);
  const description = parts.categoryTitle ?? "";
  const tags: [string, string, string][] = [
    ["property", "og:type", "website"],
    ["property", "og:site_name", APP_NAME],
    ["property", "og:url", parts.shortLink],
    ["property", "og:title", title],
    ["name", "twitter:title", title],
  ];
  if (description !== "") {
    tags.push(
      ["name", "description", description],
      ["property", "og:description", description],
      ["name", "twitter:description", description],
    );
  }
  if (parts.pictureUrl === undefined) {
    tags.push(["name", "twitter:card", "summary"]);
  } else {
    tags.push(
      ["property", "og:image", parts.pictureUrl],
      ["property", "og:image:type", "image/png"],
      ["property", "og:image:width", String(CARD_PICTURE_SIZE.width)],
      ["property", "og:image:height", String(CARD_PICTURE_SIZE.height)],
      ["property", "og:image:alt", title],
      ["name", "twitter:card", "summary_large_image"],
      ["name", "twitter:image", parts.pictureUrl],
      ["name", "twitter:image:alt", title],
    );
  }
  const target = escapeHtml(parts.target);
  const meta = tags
    .map(([kind, name, value]) => `<meta ${kind}="${name}" content="${escapeHtml(value)}">`)
    .join("\n");
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(title)}</title>
${meta}
<link rel="canonical" href="${escapeHtml(parts.shortLink)}">
<meta http-equiv="refresh" content="0; url=${target}">
</head>
<body><p><a href="${target}">Open the card in ${APP_NAME}</a></p></body></html>
`;
}
