import { createLottieHeartPlayer } from "./lottieHeartPlayer";

/** One drawn heart: plays a named animation of the heart file, then rests on "idle". */
export interface HeartPlayer {
  play(name: string): void;
  destroy(): void;
}

/** Draws the heart file into a container; resolves once the file is loaded and drawn. */
export type HeartPlayerFactory = (container: HTMLElement) => Promise<HeartPlayer>;

/** What a heart view holds while it is shown. */
export interface HeartViewHandle {
  /** Makes this view the one that the next `play` starts on. */
  attach(): void;
  dispose(): void;
}

interface HeartViewEntry {
  player: HeartPlayer | null;
  disposed: boolean;
}

/**
 * Shared by all cards of one screen: `play` starts a named animation on the heart view most
 * recently attached. A view attaches when it is shown, again when its file has loaded, and
 * whenever its card asks (an action on that card).
 */
export class HeartAnimationControls {
  readonly #createPlayer: HeartPlayerFactory;
  // Attachment order; the last entry is the most recent.
  readonly #views: HeartViewEntry[] = [];

  constructor(createPlayer: HeartPlayerFactory = createLottieHeartPlayer) {
    this.#createPlayer = createPlayer;
  }

  /** Draws a heart into `container` and attaches it; dispose the handle when the view goes. */
  show(container: HTMLElement): HeartViewHandle {
    const entry: HeartViewEntry = { player: null, disposed: false };
    this.#attach(entry);
    this.#createPlayer(container).then(
      (player) => {
        if (entry.disposed) {
          player.destroy();
          return;
        }
        entry.player = player;
        this.#attach(entry);
      },
      // A heart file that cannot load leaves the card without a burst; nothing else depends on it.
      () => undefined,
    );
    return {
      attach: () => {
        if (!entry.disposed) this.#attach(entry);
      },
      dispose: () => {
        entry.disposed = true;
        this.#detach(entry);
        entry.player?.destroy();
        entry.player = null;
      },
    };
  }

  /** Starts the named animation (the cards use "like") on the most recently attached view. */
  play(name: string): void {
    this.#views.at(-1)?.player?.play(name);
  }

  #attach(entry: HeartViewEntry): void {
    this.#detach(entry);
    this.#views.push(entry);
  }

  #detach(entry: HeartViewEntry): void {
    const index = this.#views.indexOf(entry);
    if (index >= 0) this.#views.splice(index, 1);
  }
}
