import { DEV_ANALYTICS_PATH, type DevAnalyticsRecord } from "../../contracts/devAnalytics";
import type { AnalyticsClient } from "./types";

/**
 * Local mode without Firebase: every report goes to the serving origin's development sink.
 * Posts are chained so the sink receives the reports in the order they were made.
 */
export function createDevAnalytics(origin: string, post: typeof fetch = fetch): AnalyticsClient {
  let tail: Promise<unknown> = Promise.resolve();

  function send(record: DevAnalyticsRecord): Promise<void> {
    const sent = tail.then(async () => {
      const response = await post(`${origin}${DEV_ANALYTICS_PATH}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(record),
      });
      if (!response.ok) throw new Error(`Analytics sink answered ${response.status}`);
    });
    tail = sent.catch(() => undefined);
    return sent;
  }

  return {
    logEvent: (name, params) => send({ kind: "event", name, params }),
    setCurrentScreen: (screenName) => send({ kind: "screen", name: screenName }),
  };
}
