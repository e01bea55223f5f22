import type { AnalyticsClient, AnalyticsParams } from "../platform/analytics";

export interface LoggedEvent {
  name: string;
  params: AnalyticsParams;
}

/** An analytics client that keeps what it was asked to log. */
export function recordingAnalytics(): AnalyticsClient & { events: LoggedEvent[] } {
  const events: LoggedEvent[] = [];
  return {
    events,
    async logEvent(name, params) {
      events.push({ name, params });
    },
    async setCurrentScreen() {},
    sendPending() {},
  };
}
