import { sanitizedCaptionSpeech } from "./captionSpeech";
import { sanitizeCaption } from "./sanitizeCaption";

// Enough for every card a few pages around the one in view, in all the feeds a run opens.
const CAPACITY = 64;

/** Remembers the latest results of `compute` by caption, so a card mounted again reuses them. */
function cachedByCaption(compute: (caption: string) => string): (caption: string) => string {
  const results = new Map<string, string>();
  return (caption) => {
    const known = results.get(caption);
    if (known !== undefined) {
      // Most recently used last: the first entry is the one to forget.
      results.delete(caption);
      results.set(caption, known);
      return known;
    }
    const result = compute(caption);
    results.set(caption, result);
    if (results.size > CAPACITY) results.delete(results.keys().next().value as string);
    return result;
  };
}

/** `sanitizeCaption`, computed once per caption. */
export const cachedSanitizeCaption = cachedByCaption(sanitizeCaption);

/** `captionSpeech`, computed once per caption, from the caption sanitised once. */
export const cachedCaptionSpeech = cachedByCaption((caption) =>
  sanitizedCaptionSpeech(cachedSanitizeCaption(caption)),
);
