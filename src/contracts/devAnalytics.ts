/** Where local mode reports analytics: POST a record or a list, GET them back, DELETE to clear. */
export const DEV_ANALYTICS_PATH = "/api/dev/analytics";

export type DevAnalyticsValue = string | number | boolean;

/** One analytics report as the development sink receives and lists it. */
export type DevAnalyticsRecord =
  | { kind: "event"; name: string; params: Readonly<Record<string, DevAnalyticsValue>> }
  // A screen record has no parameters; naming the member lets a reader look at either kind.
  | { kind: "screen"; name: string; params?: never };
