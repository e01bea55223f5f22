/** HTML's six heading elements. */
export const HEADING_ELEMENTS = ["h1", "h2", "h3", "h4", "h5", "h6"] as const;

/** Elements that start a new line when drawn, so their words must not run into the next ones. */
export const BLOCK_ELEMENTS: ReadonlySet<string> = new Set([
  "address",
  "blockquote",
  "br",
  "div",
  ...HEADING_ELEMENTS,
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
    .map(blockText)
    .filter((block) => block !== "");
}

// A block's words as drawn: entities decoded, control characters and runs of white space as one space.
function blockText(markupFree: string): string {
  return decodeEntities(markupFree).replace(CONTROL, " ").replace(/\s+/g, " ").trim();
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

/** How a caption block is drawn: a quote (`div`), a heading (`h1`) or bare text. */
export type CaptionBlockStyle = "div" | "h1" | "text";

export interface StyledCaptionBlock {
  style: CaptionBlockStyle;
  text: string;
}

/**
 * The caption's blocks as `captionLines` finds them, each with the style of the innermost `div`
 * or `h1` around its first words, for drawing the caption without a DOM.
 */
export function captionStyledBlocks(caption: string): StyledCaptionBlock[] {
  const markup = caption.replace(HIDDEN_CONTENT, "").replace(COMMENT, "");
  const blocks: StyledCaptionBlock[] = [];
  const open: CaptionBlockStyle[] = [];
  let words = "";
  let style: CaptionBlockStyle = "text";
  const addWords = (text: string) => {
    if (blockText(words) === "") style = open.at(-1) ?? "text";
    words += text;
  };
  const endBlock = () => {
    const text = blockText(words);
    if (text !== "") blocks.push({ style, text });
    words = "";
  };
  let end = 0;
  for (const tag of markup.matchAll(TAG)) {
    addWords(markup.slice(end, tag.index));
    end = tag.index + tag[0].length;
    const name = (tag[1] as string).toLowerCase();
    if (BLOCK_ELEMENTS.has(name)) endBlock();
    if (name !== "div" && name !== "h1") continue;
    if (!tag[0].startsWith("</")) open.push(name);
    else if (open.lastIndexOf(name) !== -1) open.splice(open.lastIndexOf(name), 1);
  }
  addWords(markup.slice(end));
  endBlock();
  return blocks;
}

/** The first `count` words of a caption's plain text, with an ellipsis when there are more. */
export function captionFirstWords(caption: string, count: number): string {
  const words = captionPlainText(caption)
    .split(" ")
    .filter((word) => word !== "");
  const shown = words.slice(0, count).join(" ");
  return words.length > count ? `${shown}…` : shown;
}
