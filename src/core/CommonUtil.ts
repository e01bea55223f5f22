import { BLACK, MyColor, WHITE } from "../colors/MyColor";
import type { CaptureKey } from "../constants/CaptureKey";
import type { ContentUnit } from "../data/ContentUnit";
import type { MyDatabase } from "../data/MyDatabase";
import { reportFailedLike } from "../data/storageNotice";
import type { Eod } from "../models/Eod";
import { setStatusBarForPalette } from "../platform/statusBar";
import { ShareService } from "../services/ShareService";
import { BACKGROUND_PICTURES } from "./backgroundPictures";
import { notifyPaletteChanged } from "./palette";

const loadingMessages: readonly string[] = [
  "We will do the GET SET part, the GO part is up to you!",
  "Slow internet....it hurts!",
  "Woah, you can read fast. Are you the Flash?",
  "2020 is crazy!",
  "Send this screenshot & get a surprise!",
  "We love Forrest Gump, watch it sometime...",
  "CS or DoTA? We love both <3",
  "Why not call a loved one today?",
  "No, we are not the baby of Flash & Green Lantern (logo)",
  "We are sending Krillin with Senzu beans to zestro you",
  "You know what, you are sexy and we know it!",
  "Zestro Me is the secret of our energy!",
  "Oh Gosh, sometimes this takes forever!",
  "Pro tip: Double tap to like!",
];

const eodGifList: readonly Eod[] = [
  "assets/gifs/enough.gif",
  "assets/gifs/cat-enough.gif",
  "assets/gifs/just-do-it-football.gif",
  "assets/gifs/just-do-it-run.gif",
  "assets/gifs/just-do-it-yes.gif",
  "assets/gifs/yes-you-can.gif",
  "assets/gifs/gohan.gif",
  "assets/gifs/lets-win.gif",
  "assets/gifs/you-have-us.gif",
  "assets/gifs/excuses.gif",
].map((path) => ({ path, overlayText: "" }));

/** A source of uniform doubles in [0, 1); replaceable so tests can steer the draws. */
export type RandomSource = () => number;

/** The process-wide utility object: palette, background picture and random picks. */
export class CommonUtil {
  static #commonUtil: CommonUtil | null = null;

  static getInstance(): CommonUtil {
    CommonUtil.#commonUtil ??= new CommonUtil();
    return CommonUtil.#commonUtil;
  }

  /** Test seam: drops the process-wide object so the next `getInstance()` starts afresh. */
  static resetForTests(random: RandomSource = Math.random): void {
    CommonUtil.#commonUtil = new CommonUtil(random);
  }

  static get localBgList(): readonly string[] {
    return BACKGROUND_PICTURES;
  }

  static get loadingMessages(): readonly string[] {
    return loadingMessages;
  }

  static get eodGifList(): readonly Eod[] {
    return eodGifList;
  }

  isDayTime = true;
  backgroundPath = "";
  readonly #random: RandomSource;

  private constructor(random: RandomSource = Math.random) {
    this.#random = random;
  }

  /** An integer in [min, max); callers pass max > min. */
  getRandom(min: number, max: number): number {
    return min + Math.floor(this.#random() * (max - min));
  }

  setDayTime(isDay: boolean): void {
    this.isDayTime = isDay;
    MyColor.colorPrimary = isDay ? WHITE : BLACK;
    MyColor.colorPrimaryOpposite = isDay ? BLACK : WHITE;
    notifyPaletteChanged(isDay);
    void setStatusBarForPalette(isDay);
  }

  /** A random picture, or the one at `chosen` (the page's first paint may have picked it). */
  initBackgroundPath(chosen = this.getRandom(0, BACKGROUND_PICTURES.length)): void {
    this.backgroundPath = BACKGROUND_PICTURES[chosen] ?? "";
  }

  getBackgroundPath(): string {
    return this.backgroundPath;
  }

  getLoadingMessage(): string {
    return loadingMessages[this.getRandom(0, loadingMessages.length)] ?? "";
  }

  getEodObject(): Eod {
    return eodGifList[this.getRandom(0, eodGifList.length)] ?? { path: "", overlayText: "" };
  }

  /**
   * Starts the like toggle and returns at once; the live queries redraw when it is written. A
   * toggle that fails leaves the heart as it was and tells the user.
   */
  toggleFavoriteCU(unit: ContentUnit, database: Pick<MyDatabase, "toggleFavoriteCU">): void {
    const liking = unit.isFavorite !== true;
    try {
      database
        .toggleFavoriteCU(unit)
        .catch((failure: unknown) => reportFailedLike(failure, liking));
    } catch (failure) {
      reportFailedLike(failure, liking);
    }
  }

  /** Shares the card's screen with its link; completes once the sheet has its content, never rejects. */
  newShare(unit: ContentUnit, key: CaptureKey): Promise<void> {
    return ShareService.getInstance().newShare(unit, key);
  }

  /** The PNG bytes of the region attached to `key`. */
  _capturePng(key: CaptureKey): Promise<Uint8Array> {
    return ShareService.getInstance().capturePng(key);
  }
}
