import { BLOCK_ELEMENTS } from "../../data/captionPlainText";
import { sanitizeCaption } from "./sanitizeCaption";

function collectText(node: Node, parts: string[]): void {
  if (node.nodeType === Node.TEXT_NODE) {
    parts.push(node.textContent ?? "");
    return;
  }
  const isBlock = node instanceof Element && BLOCK_ELEMENTS.has(node.tagName.toLowerCase());
  if (isBlock) parts.push("\n");
  for (const child of node.childNodes) collectText(child, parts);
  if (isBlock) parts.push("\n");
}

/**
 * A caption's plain text as lines: one per block (a quote and its author line apart) and per
 * line feed of its text, spaces collapsed, markup gone, empty lines dropped.
 */
export function captionLines(caption: string): string[] {
  return sanitizedCaptionLines(sanitizeCaption(caption));
}

/** `captionLines` of a caption already sanitised (`sanitizeCaption`). */
function sanitizedCaptionLines(html: string): string[] {
  const template = document.createElement("template");
  template.innerHTML = html;
  const parts: string[] = [];
  collectText(template.content, parts);
  return parts
    .join("")
    .split("\n")
    .map((line) => line.replace(/\s+/g, " ").trim())
    .filter((line) => line !== "");
}

/** A caption as a screen reader should say it: its plain words, blocks apart, markup gone. */
export function captionSpeech(caption: string): string {
  return sanitizedCaptionSpeech(sanitizeCaption(caption));
}

/** `captionSpeech` of a caption already sanitised (`sanitizeCaption`). */
export function sanitizedCaptionSpeech(html: string): string {
  return sanitizedCaptionLines(html).join(" ");
}
