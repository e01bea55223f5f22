import { config } from "../config";
import type { Tab } from "../navigation/tabs";
import { type AnalyticsClient, createAnalyticsClient } from "../platform/analytics";
import { appPlatform } from "../platform/app";
import { whenIdleAfterFirstCard } from "./firstCardGate";

/** Every event the app sends, with the parameters and value types it sends them with. */
export interface AnalyticsEvents {
  share_clicked: { cu_id: number };
  video_play_clicked: { cu_id: number; video_url: string };
  dark_mode_clicked: { switch_to: boolean };
  eol_msg_viewed:
    | { location: "home_screen" | "category_list_screen" }
    | { location: "content_unit_screen"; cu_id: string };
  eol_gif_viewed: { location: "home_screen" | "category_list_screen" };
}

export type AnalyticsEventName = keyof AnalyticsEvents;

/** The screens that report a view, the tabs among them: each reports its view class name. */
export type ScreenName =
  Tab["screenName"] | "CategoryListScreen" | "ContentUnitScreen" | "SettingScreen";

/** The analytics client as screens use it: calls return at once and never fail. */
export interface FirebaseAnalyticsHandle {
  setCurrentScreen(screenName: ScreenName): void;
  logEvent<N extends AnalyticsEventName>(name: N, params: AnalyticsEvents[N]): void;
}

function fireAndForget(start: () => Promise<void>): void {
  try {
    start().catch(() => undefined);
  } catch {
    // A client that throws before it returns a promise is dropped the same way.
  }
}

function handleFor(client: AnalyticsClient): FirebaseAnalyticsHandle {
  return {
    setCurrentScreen: (screenName) => fireAndForget(() => client.setCurrentScreen(screenName)),
    logEvent: (name, params) => fireAndForget(() => client.logEvent(name, params)),
  };
}

/** Starts `report` now; a client that throws before it returns a promise rejects it. */
function startNow(report: () => Promise<void>): Promise<void> {
  try {
    return report();
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * `client`, with the reports made before the first card is on screen held until it is, in their
 * order: they never compete with the first card for the network. `sendPending` hands the held
 * ones on at once, so a page closed before its first card loses none.
 */
export function afterFirstCard(
  client: AnalyticsClient,
  whenFirstCardShown: (then: () => void) => void = whenIdleAfterFirstCard,
): AnalyticsClient {
  // null once the first card is on screen: reports then go straight to the client
  let held: (() => void)[] | null = [];
  const handOver = () => {
    for (const start of held?.splice(0) ?? []) start();
  };
  whenFirstCardShown(() => {
    handOver();
    held = null;
  });
  const inOrder = (report: () => Promise<void>): Promise<void> => {
    const queue = held;
    if (queue === null) return startNow(report);
    return new Promise<void>((resolve, reject) => {
      queue.push(() => startNow(report).then(resolve, reject));
    });
  };
  return {
    logEvent: (name, params) => inOrder(() => client.logEvent(name, params)),
    setCurrentScreen: (screenName) => inOrder(() => client.setCurrentScreen(screenName)),
    sendPending: () => {
      handOver();
      client.sendPending();
    },
  };
}

function defaultClient(): AnalyticsClient {
  const client = afterFirstCard(
    createAnalyticsClient({
      useFirebase: config.firebase !== null,
      origin: typeof window === "undefined" ? "" : window.location.origin,
      // the web app's client is loaded with the first report, not with the app's first screen
      prepareFirebaseApp: async () => {
        (await import("../services/firebaseApp")).getFirebaseApp();
      },
    }),
  );
  appPlatform.onPause(() => client.sendPending());
  return client;
}

/** Reports user actions and screen views to analytics; nothing about it reaches the caller. */
export class EventsManager {
  static #eventsManager: EventsManager | null = null;

  static getInstance(): EventsManager {
    EventsManager.#eventsManager ??= new EventsManager(defaultClient());
    return EventsManager.#eventsManager;
  }

  /** Test seam: the next `getInstance()` calls report to `client`. */
  static resetForTests(client: AnalyticsClient): void {
    EventsManager.#eventsManager = new EventsManager(client);
  }

  readonly firebaseAnalytics: FirebaseAnalyticsHandle;

  private constructor(client: AnalyticsClient) {
    this.firebaseAnalytics = handleFor(client);
  }

  /** Starts logging the event and returns at once; a failed log changes nothing. */
  sendEvent<N extends AnalyticsEventName>(name: N, params: AnalyticsEvents[N]): void {
    this.firebaseAnalytics.logEvent(name, params);
  }
}
