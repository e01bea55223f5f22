export type AnalyticsValue = string | number | boolean;

export type AnalyticsParams = Readonly<Record<string, AnalyticsValue>>;

/** The two analytics calls the app makes. Either may reject; callers drop the outcome. */
export interface AnalyticsClient {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  /** Sets the current screen name; the screen class stays at the client's default. */
  setCurrentScreen(screenName: string): Promise<void>;
  /** The app is pausing or its page closing: hands on at once, in order, every report not yet sent. */
  sendPending(): void;
}

/** Firebase Analytics on one platform; the browser's needs the Firebase web app started first. */
export type FirebaseAnalyticsFactory = (prepareFirebaseApp: () => Promise<void>) => AnalyticsClient;
