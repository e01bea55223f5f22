import { DEV_ANALYTICS_PATH, type DevAnalyticsRecord } from "../../contracts/devAnalytics";
import type { AnalyticsClient } from "./types";

/** Queues `body` to be posted to `url` even when the page closes; false when it cannot. */
export type SendBeacon = (url: string, body: string) => boolean;

const sendBeacon: SendBeacon = (url, body) => navigator.sendBeacon(url, body);

/**
 * Local mode without Firebase: every report goes to the serving origin's development sink.
 * Posts are chained so the sink receives the reports in the order they were made; those still
 * waiting for their turn when the page goes away leave together in one beacon.
 */
export function createDevAnalytics(
  origin: string,
  post: typeof fetch = fetch,
  beacon: SendBeacon = sendBeacon,
): AnalyticsClient {
  const url = `${origin}${DEV_ANALYTICS_PATH}`;
  let tail: Promise<unknown> = Promise.resolve();
  const waiting: DevAnalyticsRecord[] = [];

  function send(record: DevAnalyticsRecord): Promise<void> {
    waiting.push(record);
    const sent = tail.then(async () => {
      const place = waiting.indexOf(record);
      if (place === -1) return;
      waiting.splice(place, 1);
      const response = await post(url, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(record),
        // a post under way when the page closes still arrives
        keepalive: true,
      });
      if (!response.ok) throw new Error(`Analytics sink answered ${response.status}`);
    });
    tail = sent.catch(() => undefined);
    return sent;
  }

  return {
    logEvent: (name, params) => send({ kind: "event", name, params }),
    setCurrentScreen: (screenName) => send({ kind: "screen", name: screenName }),
    sendPending() {
      // the sink takes a list of records; one the browser refuses stays for its turn
      if (waiting.length > 0 && beacon(url, JSON.stringify(waiting))) waiting.length = 0;
    },
  };
}
