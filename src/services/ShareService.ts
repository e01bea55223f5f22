import type { CaptureKey } from "../constants/CaptureKey";
import type { ContentUnit } from "../data/ContentUnit";
import { isOwnQuoteCard, ownQuoteShareText } from "../data/OwnQuote";
import { type ShareFacility, shareFacility } from "../platform/share";
import { DynamicLinkService } from "./DynamicLinkService";
import { LINK_NOT_MADE_TEXT, shareNotice } from "./shareNotice";

export const SHARE_TEXT =
  "Hey you, yes you, I know you start your day by looking at your phone. Instead of all the distractions, start your day with *Zestro Me* and get Zestroed 👆";

/** The invitation with the link as its very end. */
export function shareTextFor(link: string): string {
  return `${SHARE_TEXT}\nTry now : ${link}`;
}

/** The capture, loaded when first prepared or used: the first card does not wait for it. */
const capture = () => import("../capture/renderPng");

const renderPng = async (region: HTMLElement) => (await capture()).renderPng(region);
const prepareCapture = async (region: HTMLElement) => (await capture()).prepareCapture(region);

export interface ShareServiceOptions {
  render?: (region: HTMLElement) => Promise<Uint8Array>;
  prepare?: (region: HTMLElement) => Promise<void>;
  facility?: ShareFacility;
}

/** Shares a card: a snapshot of its screen with an invitation that ends in the unit's link. */
export class ShareService {
  static #shareService: ShareService | null = null;

  static getInstance(): ShareService {
    ShareService.#shareService ??= new ShareService();
    return ShareService.#shareService;
  }

  /** Test seam: the next `getInstance()` calls use the given steps. */
  static resetForTests(options: ShareServiceOptions): ShareService {
    ShareService.#shareService = new ShareService(options);
    return ShareService.#shareService;
  }

  readonly #options: ShareServiceOptions;

  private constructor(options: ShareServiceOptions = {}) {
    this.#options = options;
  }

  /** The PNG bytes of the region attached to `key`; rejects when none is attached. */
  async capturePng(key: CaptureKey): Promise<Uint8Array> {
    const region = key.current;
    if (region === null) throw new Error(`No region is attached to ${key.name}`);
    return (this.#options.render ?? renderPng)(region);
  }

  /** Readies the capture of the region attached to `key`, so the first share does not wait. */
  prepareCapture(key: CaptureKey): void {
    const region = key.current;
    if (region === null) return;
    (this.#options.prepare ?? prepareCapture)(region).catch(() => undefined);
  }

  /**
   * Capture, link, text, share, each after the one before. Any failure ends the share at its
   * step and nothing is shared; a link that cannot be made is told to the user, as the press
   * would otherwise do nothing visible (offline, or the link host down). An own quote is shared
   * with its text and no link: no one else could open it, and the link host never hears of it.
   * It never rejects.
   */
  async newShare(unit: ContentUnit, key: CaptureKey): Promise<void> {
    try {
      const bytes = await this.capturePng(key);
      performance.mark("share-png-ready");
      const facility = this.#options.facility ?? shareFacility;
      if (isOwnQuoteCard(unit)) {
        shareNotice.dismiss();
        await facility.share({
          title: "Share",
          text: ownQuoteShareText(unit.quote),
          caption: unit.caption ?? undefined,
          fileName: "share.png",
          mimeType: "image/png",
          bytes,
        });
        return;
      }
      let link: string;
      try {
        link = await DynamicLinkService.getInstance().getCUDeepLink(unit);
      } catch {
        shareNotice.report(LINK_NOT_MADE_TEXT);
        return;
      }
      shareNotice.dismiss();
      await facility.share({
        title: "Share",
        text: shareTextFor(link),
        link,
        caption: unit.caption ?? undefined,
        fileName: "share.png",
        mimeType: "image/png",
        bytes,
      });
    } catch {
      // Nothing else is shown for a failed share; the share button's event has been sent already.
    }
  }
}
