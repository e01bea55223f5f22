import {
  BACKGROUND_PICTURES_META,
  FIRST_PAINT_BACKGROUND_GLOBAL,
} from "../platform/firstPaintHandOff";
import { pageFiles } from "./pageFiles";

/** Chooses the run's background, the largest thing on the first card, and fetches it from here on. */
export function preloadBackground(): void {
  const pictures = pageFiles(BACKGROUND_PICTURES_META);
  const chosen = Math.floor(Math.random() * pictures.length);
  const href = pictures[chosen];
  if (href === undefined) return;
  const link = Object.assign(document.createElement("link"), {
    rel: "preload",
    as: "image",
    href,
    fetchPriority: "high",
  });
  document.head.append(link);
  Reflect.set(globalThis, FIRST_PAINT_BACKGROUND_GLOBAL, chosen);
}
