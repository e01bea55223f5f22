import type { AppPlatform } from "../platform/app";

type LinkEvents = Pick<AppPlatform, "getLaunchUrl" | "onAppUrlOpen">;

/**
 * The App plugin's link reports as a phone makes them, recording what it was asked. On iOS
 * `getLaunchUrl` answers the link the app was opened with last, and a link event that finds no
 * listener is kept for the first one registered, the launch link included. On Android
 * `getLaunchUrl` answers the link that started the app, and only later links arrive as events.
 * Events reach the app on a later turn, as they cross the native bridge.
 */
export class FakeApp implements LinkEvents {
  readonly #platform: "ios" | "android";
  #launchUrl: string | null = null;
  #retained: string[] = [];
  /** Makes `getLaunchUrl` reject. */
  launchUrlFailure: Error | null = null;
  listeners: ((url: string) => void)[] = [];
  registrations = 0;

  constructor(platform: "ios" | "android") {
    this.#platform = platform;
  }

  /** The app is started by a tap on `url`. */
  launchWith(url: string): void {
    this.#launchUrl = url;
    if (this.#platform === "ios") this.#retained.push(url);
  }

  /** A tap on `url` while the app runs (in front or in the background). */
  open(url: string): void {
    if (this.#platform === "ios") this.#launchUrl = url;
    if (this.listeners.length === 0) this.#retained.push(url);
    else this.#deliver(url, [...this.listeners]);
  }

  getLaunchUrl = async (): Promise<string | null> => {
    if (this.launchUrlFailure !== null) throw this.launchUrlFailure;
    return this.#launchUrl;
  };

  onAppUrlOpen = (listener: (url: string) => void): (() => void) => {
    this.registrations += 1;
    this.listeners.push(listener);
    for (const url of this.#retained.splice(0)) this.#deliver(url, [listener]);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  };

  #deliver(url: string, listeners: ((url: string) => void)[]): void {
    setTimeout(() => {
      for (const listener of listeners) if (this.listeners.includes(listener)) listener(url);
    }, 0);
  }
}
