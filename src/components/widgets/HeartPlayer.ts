/** One drawn heart: plays a named animation of the heart file, then rests on "idle". */
export interface HeartPlayer {
  play(name: string): void;
  destroy(): void;
}

/** Draws the heart file into a container; resolves once the file is loaded and drawn. */
export type HeartPlayerFactory = (container: HTMLElement) => Promise<HeartPlayer>;
