/** One end-of-list item: an animated picture with an optional text over it. */
export interface Eod {
  readonly path: string;
  readonly overlayText: string;
}

/**
 * The still picture of an end-of-list animation, for readers who asked for less motion: a frame
 * of "gifs/x.gif" kept as "gifs/stills/x.png".
 */
export function eodStillPath(path: string): string {
  return path.replace(/([^/]+)\.gif$/, "stills/$1.png");
}
