/** One end-of-list item: an animated picture with an optional text over it. */
export interface Eod {
  readonly path: string;
  readonly overlayText: string;
}
