import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { Resvg } from "@resvg/resvg-js";
import satori, { type Font } from "satori";
import { APP_NAME } from "../../src/contracts/contentRules";
import type { StyledCaptionBlock } from "../../src/data/captionPlainText";

/** The size link previews draw a large picture at. */
export const CARD_PICTURE_SIZE = { width: 1200, height: 630 } as const;

/** A picture file's bytes and media type (PNG or JPEG: what the renderer reads). */
export interface PictureBytes {
  bytes: Buffer;
  type: "image/png" | "image/jpeg";
}

const require = createRequire(import.meta.url);

// The app's own faces; each latin file has its latin-ext one under a name of its own, listed
// after it, for the letters it lacks.
const SANS = "NotoSans, NotoSansExt";
const SERIF = "NotoSerif, NotoSerifExt";
const FONT_FILES: readonly (Omit<Font, "data"> & { file: string })[] = [
  ["NotoSans", 400, "normal", "@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff"],
  ["NotoSansExt", 400, "normal", "@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff"],
  ["NotoSans", 700, "normal", "@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff"],
  ["NotoSansExt", 700, "normal", "@fontsource/noto-sans/files/noto-sans-latin-ext-700-normal.woff"],
  ["NotoSerif", 400, "italic", "@fontsource/noto-serif/files/noto-serif-latin-400-italic.woff"],
  [
    "NotoSerifExt",
    400,
    "italic",
    "@fontsource/noto-serif/files/noto-serif-latin-ext-400-italic.woff",
  ],
].map(([name, weight, style, file]) => ({
  name: name as string,
  weight: weight as Font["weight"],
  style: style as Font["style"],
  file: file as string,
}));

let fonts: Promise<Font[]> | undefined;

function loadFonts(): Promise<Font[]> {
  fonts ??= Promise.all(
    FONT_FILES.map(async ({ file, ...font }) => ({
      ...font,
      data: await readFile(require.resolve(file)),
    })),
  );
  return fonts;
}

// Longer captions are cut here, so that what is drawn fits the picture at the smallest size.
const MAX_CHARACTERS = 500;
const LARGEST_SIZE = 64;
const SMALLEST_SIZE = 28;

/** The blocks cut after `MAX_CHARACTERS` characters, the cut marked with an ellipsis. */
function cutBlocks(blocks: readonly StyledCaptionBlock[]): StyledCaptionBlock[] {
  let left = MAX_CHARACTERS;
  const kept: StyledCaptionBlock[] = [];
  for (const block of blocks) {
    if (left <= 0) break;
    const characters = Array.from(block.text);
    kept.push(
      characters.length <= left
        ? block
        : { style: block.style, text: `${characters.slice(0, left).join("").trimEnd()}\u2026` },
    );
    left -= characters.length;
  }
  return kept;
}

/** The caption's size: as large as fits, by the number of characters drawn. */
function captionSize(blocks: readonly StyledCaptionBlock[]): number {
  const characters = blocks.reduce((sum, block) => sum + Array.from(block.text).length, 0);
  const fitting = LARGEST_SIZE * Math.sqrt(140 / Math.max(characters, 1));
  return Math.round(Math.min(LARGEST_SIZE, Math.max(SMALLEST_SIZE, fitting)));
}

type Node = { type: string; props: Record<string, unknown> };

function element(type: string, style: Record<string, unknown>, children?: unknown): Node {
  return { type, props: { style, children } };
}

// As the card draws them: a quote in serif italic, a heading in green sans, bare text in sans.
function blockStyle(style: StyledCaptionBlock["style"], size: number): Record<string, unknown> {
  if (style === "div") {
    return { fontFamily: SERIF, fontStyle: "italic", fontSize: Math.round(size * 0.6875) };
  }
  if (style === "h1")
    return { fontFamily: SANS, fontWeight: 700, color: "#a5d6a7", fontSize: size };
  return { fontFamily: SANS, fontSize: size };
}

/**
 * The card as a link preview draws it: the picture filling the frame and the caption's blocks
 * (text only: nothing of the markup is drawn or run) on a dark scrim in the middle, as a PNG.
 */
export async function renderCardPicture(
  blocks: readonly StyledCaptionBlock[],
  background: PictureBytes,
): Promise<Buffer> {
  const { width, height } = CARD_PICTURE_SIZE;
  const drawn = cutBlocks(blocks);
  const size = captionSize(drawn);
  const picture = {
    type: "img",
    props: {
      src: `data:${background.type};base64,${background.bytes.toString("base64")}`,
      width,
      height,
      style: { position: "absolute", left: 0, top: 0, width, height, objectFit: "cover" },
    },
  };
  const caption = element(
    "div",
    {
      display: drawn.length === 0 ? "none" : "flex",
      // positioned, so it is painted over the positioned picture, as in a page
      position: "relative",
      flexDirection: "column",
      alignItems: "center",
      maxWidth: width - 160,
      // what still does not fit (a caption of many short lines) is cut at the frame's edge
      maxHeight: height - 60,
      overflow: "hidden",
      padding: "24px 40px",
      borderRadius: 16,
      backgroundColor: "rgba(0, 0, 0, 0.65)",
      color: "#ffffff",
      textAlign: "center",
      textShadow: "2px 2px 10px #000000",
      lineHeight: 1.3,
    },
    drawn.map((block) =>
      element(
        "div",
        {
          display: "flex",
          margin: "6px 0",
          wordBreak: "break-word",
          ...blockStyle(block.style, size),
        },
        block.text,
      ),
    ),
  );
  const name = element(
    "div",
    {
      position: "absolute",
      right: 32,
      bottom: 20,
      fontFamily: SANS,
      fontWeight: 700,
      fontSize: 28,
      color: "#ffffff",
      textShadow: "1px 1px 6px #000000",
    },
    APP_NAME,
  );
  const root = element(
    "div",
    {
      display: "flex",
      position: "relative",
      width,
      height,
      alignItems: "center",
      justifyContent: "center",
      backgroundColor: "#000000",
    },
    [picture, caption, name],
  );
  const svg = await satori(root as Parameters<typeof satori>[0], {
    width,
    height,
    fonts: await loadFonts(),
  });
  return new Resvg(svg, { fitTo: { mode: "original" } }).render().asPng();
}
