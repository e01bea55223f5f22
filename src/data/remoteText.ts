/** Longest caption drawn; far above any real quote, low enough to keep layout and sanitising quick. */
export const MAX_CAPTION_LENGTH = 20_000;
/** Longest category title drawn; a tile shows one line of it. */
export const MAX_TITLE_LENGTH = 200;

/**
 * `text` cut to at most `max` UTF-16 units for drawing, without splitting a character made of
 * two units. What is stored stays as it came.
 */
export function boundText(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
