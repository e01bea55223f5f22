import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startFixtureServer } from "../../server/fixtures/startFixtureServer";
import type { RunningServer } from "../../server/startServer";
import type { AnalyticsClient, AnalyticsParams } from "../platform/analytics";
import { createDevAnalytics } from "../platform/analytics/devAnalytics";
import {
  type AnalyticsEventName,
  type AnalyticsEvents,
  EventsManager,
  type ScreenName,
} from "./EventsManager";

type Report =
  { kind: "event"; name: string; params: AnalyticsParams } | { kind: "screen"; name: string };

function recordingClient(reports: Report[]): AnalyticsClient {
  return {
    logEvent: async (name, params) => void reports.push({ kind: "event", name, params }),
    setCurrentScreen: async (name) => void reports.push({ kind: "screen", name }),
  };
}

type EventRow = { [N in AnalyticsEventName]: [N, AnalyticsEvents[N]] }[AnalyticsEventName];

const EVENT_TABLE: EventRow[] = [
  ["share_clicked", { cu_id: 7 }],
  ["video_play_clicked", { cu_id: 12, video_url: "https://youtu.be/abc" }],
  ["dark_mode_clicked", { switch_to: true }],
  ["dark_mode_clicked", { switch_to: false }],
  ["eol_msg_viewed", { location: "home_screen" }],
  ["eol_msg_viewed", { location: "category_list_screen" }],
  ["eol_msg_viewed", { location: "content_unit_screen", cu_id: "7" }],
  ["eol_gif_viewed", { location: "home_screen" }],
  ["eol_gif_viewed", { location: "category_list_screen" }],
];

const SCREENS: ScreenName[] = [
  "HomeTab",
  "CategoriesTab",
  "FavoritesTab",
  "CategoryListScreen",
  "ContentUnitScreen",
  "SettingScreen",
];

function sendAll(manager: EventsManager): void {
  // Each row is typed by its name; the loop sends them as the plain map the client receives.
  const send = manager.sendEvent.bind(manager) as (name: string, params: AnalyticsParams) => void;
  for (const [name, params] of EVENT_TABLE) send(name, params);
  for (const screen of SCREENS) manager.firebaseAnalytics.setCurrentScreen(screen);
}

const expected: Report[] = [
  ...EVENT_TABLE.map(([name, params]): Report => ({ kind: "event", name, params })),
  ...SCREENS.map((name): Report => ({ kind: "screen", name })),
];

function typesOf(reports: readonly Report[]) {
  return reports.map((r) =>
    r.kind === "event" ? Object.entries(r.params).map(([k, v]) => [k, typeof v]) : [],
  );
}

describe("EventsManager", () => {
  it("hands every event and screen name of the table to the client unchanged", async () => {
    const reports: Report[] = [];
    EventsManager.resetForTests(recordingClient(reports));
    sendAll(EventsManager.getInstance());
    await Promise.resolve();
    expect(reports).toEqual(expected);
    // "cu_id" is a number on the cards' events and the received text on the shared-item screen.
    expect(typesOf(reports)[0]).toEqual([["cu_id", "number"]]);
    expect(typesOf(reports)[6]).toEqual([
      ["location", "string"],
      ["cu_id", "string"],
    ]);
  });

  it("returns before the client finishes and drops its failures", () => {
    const failing: AnalyticsClient = {
      logEvent: () => Promise.reject(new Error("offline")),
      setCurrentScreen: () => {
        throw new Error("not ready");
      },
    };
    EventsManager.resetForTests(failing);
    const manager = EventsManager.getInstance();
    expect(manager.sendEvent("share_clicked", { cu_id: 1 })).toBeUndefined();
    expect(manager.firebaseAnalytics.setCurrentScreen("HomeTab")).toBeUndefined();
  });
});

describe("the development client against the server's sink", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startFixtureServer();
  });
  afterAll(() => server.close());

  async function received(): Promise<Report[]> {
    return (await fetch(`${server.url}/api/dev/analytics`)).json() as Promise<Report[]>;
  }

  it("delivers the reports in the order they were made, with their value types", async () => {
    EventsManager.resetForTests(createDevAnalytics(server.url));
    sendAll(EventsManager.getInstance());
    await expect.poll(async () => (await received()).length).toBe(expected.length);
    const reports = await received();
    expect(reports).toEqual(expected);
    expect(typesOf(reports)).toEqual(typesOf(expected));
  });

  it("goes on after a report the sink refuses", async () => {
    await fetch(`${server.url}/api/dev/analytics`, { method: "DELETE" });
    const client = createDevAnalytics(server.url);
    await expect(client.logEvent("not a name", {})).rejects.toThrow("400");
    await client.setCurrentScreen("HomeTab");
    expect(await received()).toEqual([{ kind: "screen", name: "HomeTab" }]);
  });
});
