import { whenIdleAfterFirstCard } from "../../core/firstCardGate";
import type { HeartPlayer, HeartPlayerFactory } from "./HeartPlayer";
import { createLottieHeartPlayer, preloadLottieHeart } from "./lottieHeartPlayer";

/** Runs the given work later (at the latest when asked to); returns its cancel. */
export type HeartPlayerSchedule = (work: () => void) => () => void;

/**
 * The default: a player is built on its view's first play, as building one is a long step and
 * the heart draws nothing at rest; the player's code and file load in an idle moment after the
 * first card, so that first play starts at once.
 */
const buildOnFirstPlay: HeartPlayerSchedule = () => whenIdleAfterFirstCard(preloadLottieHeart);

/** What a heart view holds while it is shown. */
export interface HeartViewHandle {
  /** Makes this view the one that the next `play` starts on. */
  attach(): void;
  dispose(): void;
}

interface HeartViewEntry {
  container: HTMLElement;
  player: HeartPlayer | null;
  loading: boolean;
  disposed: boolean;
  /** The animation asked for before the player had loaded; it plays when the player arrives. */
  pending: string | null;
  cancelLoad: () => void;
}

/**
 * Shared by all cards of one screen: `play` starts a named animation on the heart view most
 * recently attached. A view attaches when it is shown, again when its file has loaded, and
 * whenever its card asks (an action on that card). A view's player is built when the schedule
 * says (by default never ahead), or at once when asked to play.
 */
export class HeartAnimationControls {
  readonly #createPlayer: HeartPlayerFactory;
  readonly #schedule: HeartPlayerSchedule;
  // Attachment order; the last entry is the most recent.
  readonly #views: HeartViewEntry[] = [];

  constructor(
    createPlayer: HeartPlayerFactory = createLottieHeartPlayer,
    schedule: HeartPlayerSchedule = buildOnFirstPlay,
  ) {
    this.#createPlayer = createPlayer;
    this.#schedule = schedule;
  }

  /** Draws a heart into `container` and attaches it; dispose the handle when the view goes. */
  show(container: HTMLElement): HeartViewHandle {
    const entry: HeartViewEntry = {
      container,
      player: null,
      loading: false,
      disposed: false,
      pending: null,
      cancelLoad: () => {},
    };
    this.#attach(entry);
    entry.cancelLoad = this.#schedule(() => this.#load(entry));
    return {
      attach: () => {
        if (!entry.disposed) this.#attach(entry);
      },
      dispose: () => {
        entry.disposed = true;
        entry.cancelLoad();
        this.#detach(entry);
        entry.player?.destroy();
        entry.player = null;
      },
    };
  }

  /** Starts the named animation (the cards use "like") on the most recently attached view. */
  play(name: string): void {
    const entry = this.#views.at(-1);
    if (!entry) return;
    if (entry.player) {
      entry.player.play(name);
      return;
    }
    entry.pending = name;
    this.#load(entry);
  }

  #load(entry: HeartViewEntry): void {
    if (entry.loading || entry.disposed) return;
    entry.loading = true;
    entry.cancelLoad();
    this.#createPlayer(entry.container).then(
      (player) => {
        if (entry.disposed) {
          player.destroy();
          return;
        }
        entry.player = player;
        this.#attach(entry);
        if (entry.pending !== null) player.play(entry.pending);
        entry.pending = null;
      },
      // A heart file that cannot load leaves the card without a burst; nothing else depends on it.
      () => undefined,
    );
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
