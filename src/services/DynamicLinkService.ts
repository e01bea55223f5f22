import { config } from "../config";
import { isValidKey } from "../contracts/contentRules";
import {
  DEEP_LINK_KEYS,
  DEEP_LINK_PATH,
  deepLinkPathFor,
  LONG_LINK_DEEP_LINK_PARAM,
} from "../contracts/deepLink";
import {
  type CreateShortLinkRequest,
  isShortLinkId,
  LINKS_API_PATH,
  linkApiPathFor,
  parseCreateShortLinkResponse,
  parseShortLinkTarget,
  shortLinkSegment,
} from "../contracts/shortLink";
import type { ContentUnit } from "../data/ContentUnit";
import { isOwnQuoteCard } from "../data/OwnQuote";
import type { RouteOpener } from "../navigation/routeArguments";
import { type AppPlatform, appPlatform } from "../platform/app";

const HANDLING_GUARD_MS = 1000;
// The launch link's repeat as a link event arrives right after the listener is registered.
const LAUNCH_ECHO_MS = 1000;

export interface LinkTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface DynamicLinkOptions {
  /** Origin of the link host; default: https://<config.linkHost>, or the serving origin. */
  linkOrigin?: string;
  appId?: string;
  appStoreId?: string;
  app?: Pick<AppPlatform, "getLaunchUrl" | "onAppUrlOpen">;
  fetch?: typeof fetch;
  timers?: LinkTimers;
}

const globalTimers: LinkTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function defaultLinkOrigin(): string {
  return config.linkHost ? `https://${config.linkHost}` : window.location.origin;
}

function parseUrl(text: string): URL | null {
  return URL.canParse(text) ? new URL(text) : null;
}

/** Builds the short links that shares carry and opens the shared item for links that arrive. */
export class DynamicLinkService {
  static #dynamicLinkService: DynamicLinkService | null = null;

  static getInstance(): DynamicLinkService {
    DynamicLinkService.#dynamicLinkService ??= new DynamicLinkService();
    return DynamicLinkService.#dynamicLinkService;
  }

  /** Test seam: a fresh service with the given facilities for the next `getInstance()` calls. */
  static resetForTests(options: DynamicLinkOptions): DynamicLinkService {
    DynamicLinkService.#dynamicLinkService = new DynamicLinkService(options);
    return DynamicLinkService.#dynamicLinkService;
  }

  /** The launch link handled last. */
  lastDeepLink: URL | null = null;
  /** True for one second after a received link was handled. */
  isHandlingLink = false;

  readonly #options: DynamicLinkOptions;
  #removeListener: (() => void) | null = null;
  #guardTimer: unknown = null;
  /** The launch link just opened, whose repeat as a link event opens nothing. */
  #launchEcho: string | null = null;
  /** The link received last as an event; iOS then answers it as the launch link too. */
  #lastReceivedUrl: string | null = null;

  private constructor(options: DynamicLinkOptions = {}) {
    this.#options = options;
  }

  get #linkOrigin(): string {
    return this.#options.linkOrigin ?? defaultLinkOrigin();
  }

  get #fetch(): typeof fetch {
    // Browsers refuse a `fetch` called on any object but the window.
    return this.#options.fetch ?? ((input, init) => fetch(input, init));
  }

  get #timers(): LinkTimers {
    return this.#options.timers ?? globalTimers;
  }

  /** The deep link of a unit: its values go in unescaped, as the link format has them. */
  deepLinkFor(unit: ContentUnit): URL {
    return new URL(
      `${this.#linkOrigin}${deepLinkPathFor(String(unit.categorySlug), String(unit.id))}`,
    );
  }

  /**
   * The unit's short link; rejects when the link host cannot be reached or refuses the link,
   * and, without asking it, for an own quote, which exists on this device only.
   */
  async getCUDeepLink(unit: ContentUnit): Promise<string> {
    if (isOwnQuoteCard(unit)) throw new Error("An own quote has no link");
    // A link naming "null" would only open a screen that cannot find its unit, and the host
    // keeps no link whose slug is not a database key.
    if (unit.categorySlug === null || !isValidKey(unit.categorySlug) || unit.id === null) {
      throw new Error("A unit without a category or an id has no link");
    }
    const origin = this.#linkOrigin;
    const appId = encodeURIComponent(this.#options.appId ?? config.appId);
    const appStoreId = encodeURIComponent(this.#options.appStoreId ?? config.appStoreId);
    const longLink =
      `${origin}/?${LONG_LINK_DEEP_LINK_PARAM}=${encodeURIComponent(this.deepLinkFor(unit).href)}` +
      `&apn=${appId}&amv=0&ibi=${appId}&isi=${appStoreId}&imv=1.0.1`;
    const request: CreateShortLinkRequest = { longLink };
    const response = await this.#fetch(`${origin}${LINKS_API_PATH}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(request),
    });
    if (response.status !== 201) throw new Error(`The link host answered ${response.status}`);
    const created = parseCreateShortLinkResponse(await response.json());
    if (created === null) throw new Error("The link host gave no short link");
    return created.shortLink;
  }

  /**
   * Opens the shared item for the launch link (once per process) and listens for links that
   * arrive while the app runs; a link reported both ways opens one screen. Never rejects.
   */
  async initDynamicLinks(navigator: RouteOpener): Promise<void> {
    const app = this.#options.app ?? appPlatform;
    try {
      const launchUrl = await app.getLaunchUrl();
      const deepLink = launchUrl === null ? null : await this.#deepLinkOf(launchUrl);
      if (launchUrl !== null && deepLink !== null) {
        if (deepLink.href === this.lastDeepLink?.href) return;
        this.lastDeepLink = deepLink;
        if (launchUrl !== this.#lastReceivedUrl) {
          this.#open(navigator, deepLink);
          this.#expectLaunchEcho(launchUrl);
        }
      }
    } catch {
      return;
    }
    this.#removeListener?.();
    this.#removeListener = app.onAppUrlOpen((url) => this.#onLinkReceived(navigator, url));
  }

  // iOS hands the launch link to the first listener as well, as an event kept for it.
  #expectLaunchEcho(launchUrl: string): void {
    this.#launchEcho = launchUrl;
    this.#timers.setTimeout(() => {
      if (this.#launchEcho === launchUrl) this.#launchEcho = null;
    }, LAUNCH_ECHO_MS);
  }

  #onLinkReceived(navigator: RouteOpener, url: string): void {
    this.#lastReceivedUrl = url;
    const isLaunchEcho = url === this.#launchEcho;
    this.#launchEcho = null;
    if (isLaunchEcho || this.isHandlingLink) return;
    this.isHandlingLink = true;
    const timer = this.#timers.setTimeout(() => {
      this.isHandlingLink = false;
    }, HANDLING_GUARD_MS);
    this.#guardTimer = timer;
    this.#deepLinkOf(url).then(
      (deepLink) => {
        if (deepLink !== null) this.#open(navigator, deepLink);
      },
      () => {
        // A link that cannot be resolved clears the guard at once, like a reported link error.
        if (this.#guardTimer !== timer) return;
        this.#timers.clearTimeout(timer);
        this.isHandlingLink = false;
      },
    );
  }

  /** The deep link a link of ours carries: itself, or what a short link resolves to; else null. */
  async #deepLinkOf(text: string): Promise<URL | null> {
    const url = parseUrl(text);
    if (url === null || url.origin !== this.#linkOrigin) return null;
    if (url.pathname === DEEP_LINK_PATH) return url;
    const id = shortLinkSegment(url.pathname);
    if (id === null) return null;
    // The host knows no id of another form, so none is asked for.
    if (!isShortLinkId(id)) throw new Error("No such link");
    const response = await this.#fetch(`${this.#linkOrigin}${linkApiPathFor(id)}`);
    if (!response.ok) throw new Error(`The link host answered ${response.status}`);
    const target = parseShortLinkTarget(await response.json());
    const deepLink = target === null ? null : parseUrl(target.deepLink);
    const ours = deepLink?.origin === this.#linkOrigin && deepLink.pathname === DEEP_LINK_PATH;
    return ours ? deepLink : null;
  }

  #open(navigator: RouteOpener, deepLink: URL): void {
    navigator.pushNamed("/cu", {
      categorySlug: deepLink.searchParams.get(DEEP_LINK_KEYS.categorySlug) ?? undefined,
      cu_id: deepLink.searchParams.get(DEEP_LINK_KEYS.unitId) ?? undefined,
    });
  }
}
