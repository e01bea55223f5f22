import type { AnimationItem, AnimationSegment } from "lottie-web";
import { assetUrl } from "../../assetUrl";
import type { HeartPlayer } from "./HeartPlayer";

const HEART_FILE = "assets/flares/instagram_like.flr";
const REST = "idle";
/** The one frame shown, for as long as an animation would play, to readers who asked for less motion. */
const STILL = "still";

const prefersReducedMotion = () => window.matchMedia("(prefers-reduced-motion: reduce)").matches;

interface LottieMarker {
  tm?: unknown;
  cm?: unknown;
  dr?: unknown;
}

let heartFile: Promise<unknown> | null = null;

/** The heart file, fetched once; a failed fetch is forgotten so the next view tries again. */
function loadHeartFile(): Promise<unknown> {
  if (!heartFile) {
    heartFile = fetch(assetUrl(HEART_FILE)).then((response) => {
      if (!response.ok) throw new Error(`heart file: HTTP ${response.status}`);
      return response.json() as Promise<unknown>;
    });
    heartFile.catch(() => {
      heartFile = null;
    });
  }
  return heartFile;
}

/** A marker's name: the plain comment, or the "name" of a JSON comment as After Effects writes it. */
function markerName(comment: unknown): string | null {
  if (typeof comment !== "string") return null;
  try {
    const parsed: unknown = JSON.parse(comment);
    if (
      parsed &&
      typeof parsed === "object" &&
      "name" in parsed &&
      typeof parsed.name === "string"
    ) {
      return parsed.name;
    }
  } catch {
    // Not JSON: the comment is the name.
  }
  return comment;
}

/** Frame ranges of the named markers of a Lottie document. */
export function markerSegments(data: unknown): Map<string, AnimationSegment> {
  const segments = new Map<string, AnimationSegment>();
  const markers = (data as { markers?: unknown } | null)?.markers;
  if (!Array.isArray(markers)) return segments;
  for (const marker of markers as LottieMarker[]) {
    const name = markerName(marker.cm);
    const start = Number(marker.tm);
    const duration = Number(marker.dr ?? 0);
    if (name === null || !Number.isFinite(start) || !Number.isFinite(duration)) continue;
    segments.set(name, [start, start + Math.max(0, duration)]);
  }
  return segments;
}

/**
 * Plays marker segments on a Lottie animation: "like" once, "idle" at rest. When less motion is
 * asked for, "like" holds the "still" frame for its length instead (or shows nothing without one).
 */
export class LottieHeartPlayer implements HeartPlayer {
  readonly #animation: AnimationItem;
  readonly #segments: Map<string, AnimationSegment>;
  readonly #removeListener: () => void;
  readonly #reducedMotion: () => boolean;
  #stillTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    animation: AnimationItem,
    segments: Map<string, AnimationSegment>,
    reducedMotion: () => boolean = prefersReducedMotion,
  ) {
    this.#animation = animation;
    this.#segments = segments;
    this.#reducedMotion = reducedMotion;
    this.#removeListener = animation.addEventListener("complete", () => this.#rest());
    this.#rest();
  }

  play(name: string): void {
    const segment = this.#segments.get(name);
    if (!segment || name === REST) return;
    clearTimeout(this.#stillTimer);
    if (this.#reducedMotion()) {
      this.#holdStill(segment);
      return;
    }
    this.#animation.setLoop(false);
    this.#animation.playSegments(segment, true);
  }

  destroy(): void {
    clearTimeout(this.#stillTimer);
    this.#removeListener();
    this.#animation.destroy();
  }

  #holdStill([start, end]: AnimationSegment): void {
    const still = this.#segments.get(STILL);
    if (!still) return;
    this.#animation.resetSegments(true);
    this.#animation.goToAndStop(still[0], true);
    const ms = ((end - start) / this.#animation.frameRate) * 1000;
    this.#stillTimer = setTimeout(() => this.#rest(), ms);
  }

  #rest(): void {
    const idle = this.#segments.get(REST) ?? [0, 0];
    // A rest pose of a frame or less is held still rather than looped.
    if (idle[1] - idle[0] <= 1) {
      // After a segment the player counts frames from its start; back to the document's own.
      this.#animation.resetSegments(true);
      this.#animation.goToAndStop(idle[0], true);
      return;
    }
    this.#animation.setLoop(true);
    this.#animation.playSegments(idle, true);
  }
}

const loadLottie = () => import("lottie-web/build/player/lottie_light");

/** Fetches the light Lottie player and the heart file, so that a first player is built at once. */
export function preloadLottieHeart(): void {
  void loadLottie().catch(() => undefined);
  void loadHeartFile().catch(() => undefined);
}

/** Loads the light Lottie player on first use and draws the heart file into `container`. */
export async function createLottieHeartPlayer(container: HTMLElement): Promise<HeartPlayer> {
  const [{ default: lottie }, data] = await Promise.all([loadLottie(), loadHeartFile()]);
  const animation = lottie.loadAnimation({
    container,
    renderer: "svg",
    loop: false,
    autoplay: false,
    // The player completes the document in place once and marks it so; later views reuse it.
    animationData: data,
    rendererSettings: { preserveAspectRatio: "xMidYMid meet" },
  });
  await new Promise<void>((resolve) => {
    if (animation.isLoaded) resolve();
    else animation.addEventListener("DOMLoaded", () => resolve());
  });
  return new LottieHeartPlayer(animation, markerSegments(data));
}
