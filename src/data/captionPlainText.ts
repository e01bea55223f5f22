/** Elements that start a new line when drawn, so their words must not run into the next ones. */
export const BLOCK_ELEMENTS: ReadonlySet<string> = new Set([
  "address",
  "blockquote",
  "br",
  "div",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "hr",
  "li",
  "ol",
  "p",
  "pre",
  "ul",
]);

/** Elements whose content is never drawn as text: the caption sanitiser drops it. */
const HIDDEN_CONTENT =
  /<(script|style|template|noscript|textarea|title)\b[^>]*>[\s\S]*?<\/\1\s*>/gi;
const COMMENT = /<!--[\s\S]*?(?:-->|$)/g;
// a quoted attribute value may hold ">"
const TAG = /<\/?([a-zA-Z][a-zA-Z0-9-]*)(?:[^>"']|"[^"]*"|'[^']*')*>/g;
const ENTITY = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([a-zA-Z][a-zA-Z0-9]{1,31}));?/g;
// control characters never show, and the search highlight's markers are among them
const CONTROL = /\p{Cc}/gu;

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: " ",
  ndash: "\u2013",
  mdash: "\u2014",
  hellip: "\u2026",
  lsquo: "\u2018",
  rsquo: "\u2019",
  ldquo: "\u201c",
  rdquo: "\u201d",
  laquo: "\u00ab",
  raquo: "\u00bb",
  copy: "\u00a9",
  reg: "\u00ae",
  trade: "\u2122",
  deg: "\u00b0",
  middot: "\u00b7",
  bull: "\u2022",
};

function codePointText(codePoint: number, entity: string): string {
  if (codePoint === 0 || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) {
    return codePoint === 0 ? "\ufffd" : entity;
  }
  return String.fromCodePoint(codePoint);
}

function decodeEntities(text: string): string {
  return text.replace(ENTITY, (entity, decimal?: string, hex?: string, name?: string) => {
    if (decimal !== undefined) return codePointText(Number.parseInt(decimal, 10), entity);
    if (hex !== undefined) return codePointText(Number.parseInt(hex, 16), entity);
    return NAMED_ENTITIES[name?.toLowerCase() ?? ""] ?? entity;
  });
}

// stands for a block's edge until the text is split there; never kept in a caption's text
const BLOCK_EDGE = "\uE000";

/** The caption's blocks as plain text: markup and hidden content gone, entities decoded. */
function captionBlocks(caption: string): string[] {
  const text = caption
    .replaceAll(BLOCK_EDGE, "")
    .replace(HIDDEN_CONTENT, "")
    .replace(COMMENT, "")
    .replace(TAG, (_tag, name: string) =>
      BLOCK_ELEMENTS.has(name.toLowerCase()) ? BLOCK_EDGE : "",
    );
  return text
    .split(BLOCK_EDGE)
    .map((block) => decodeEntities(block).replace(CONTROL, " ").replace(/\s+/g, " ").trim())
    .filter((block) => block !== "");
}

/**
 * A caption's plain words without a DOM, for the search index: markup and hidden content gone,
 * entities decoded, blocks kept apart by a space, runs of white space as one.
 */
export function captionPlainText(caption: string): string {
  return captionBlocks(caption).join(" ");
}

/** As `captionPlainText`, each block on a line of its own (a heading apart from the quote). */
export function captionLines(caption: string): string {
  return captionBlocks(caption).join("\n");
}

/** The first `count` words of a caption's plain text, with an ellipsis when there are more. */
export function captionFirstWords(caption: string, count: number): string {
  const words = captionPlainText(caption)
    .split(" ")
    .filter((word) => word !== "");
  const shown = words.slice(0, count).join(" ");
  return words.length > count ? `${shown}…` : shown;
}
