import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startFixtureServer } from "../../server/fixtures/startFixtureServer";
import type { RunningServer } from "../../server/startServer";
import type { AnalyticsClient, AnalyticsParams } from "../platform/analytics";
import { createDevAnalytics, type SendBeacon } from "../platform/analytics/devAnalytics";
import {
  type AnalyticsEventName,
  type AnalyticsEvents,
  afterFirstCard,
  EventsManager,
  type ScreenName,
} from "./EventsManager";

type Report =
  { kind: "event"; name: string; params: AnalyticsParams } | { kind: "screen"; name: string };

function recordingClient(reports: Report[]): AnalyticsClient {
  return {
    logEvent: async (name, params) => void reports.push({ kind: "event", name, params }),
    setCurrentScreen: async (name) => void reports.push({ kind: "screen", name }),
    sendPending: () => undefined,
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
      sendPending: () => undefined,
    };
    EventsManager.resetForTests(failing);
    const manager = EventsManager.getInstance();
    expect(manager.sendEvent("share_clicked", { cu_id: 1 })).toBeUndefined();
    expect(manager.firebaseAnalytics.setCurrentScreen("HomeTab")).toBeUndefined();
  });
});

describe("reports made before the first card", () => {
  it("are held until it shows, and handed on at once, in order, when the app pauses first", async () => {
    const log: string[] = [];
    let showFirstCard: () => void = () => undefined;
    const client = afterFirstCard(
      {
        logEvent: async (name) => void log.push(name),
        setCurrentScreen: async (name) => void log.push(name),
        sendPending: () => void log.push("(pending sent)"),
      },
      (then) => {
        showFirstCard = then;
      },
    );
    void client.setCurrentScreen("HomeTab");
    void client.logEvent("dark_mode_clicked", { switch_to: true });
    await Promise.resolve();
    expect(log).toEqual([]);

    client.sendPending();
    expect(log).toEqual(["HomeTab", "dark_mode_clicked", "(pending sent)"]);

    // back in front, still before the first card
    void client.logEvent("share_clicked", { cu_id: 1 });
    expect(log).toHaveLength(3);
    showFirstCard();
    void client.logEvent("eol_msg_viewed", { location: "home_screen" });
    expect(log.slice(3)).toEqual(["share_clicked", "eol_msg_viewed"]);
  });
});

function track(deliveries: Promise<void>[], delivery: Promise<void>): Promise<void> {
  deliveries.push(delivery);
  return delivery;
}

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
    // The manager sends and forgets: the client's own answers say when every report has arrived.
    const client = createDevAnalytics(server.url);
    const deliveries: Promise<void>[] = [];
    EventsManager.resetForTests({
      logEvent: (name, params) => track(deliveries, client.logEvent(name, params)),
      setCurrentScreen: (name) => track(deliveries, client.setCurrentScreen(name)),
      sendPending: () => client.sendPending(),
    });
    sendAll(EventsManager.getInstance());
    await expect.poll(() => deliveries.length).toBe(expected.length);
    await Promise.all(deliveries);
    const reports = await received();
    expect(reports).toEqual(expected);
    expect(typesOf(reports)).toEqual(typesOf(expected));
  });

  it("sends every report still waiting in one beacon the sink takes, in order, and none twice", async () => {
    await fetch(`${server.url}/api/dev/analytics`, { method: "DELETE" });
    const posted: unknown[] = [];
    const post: typeof fetch = (input, init) => {
      posted.push(init?.body);
      return fetch(input, init);
    };
    // what a browser's beacon sends: a text body, no answer awaited
    const beacons: Promise<Response>[] = [];
    const beacon: SendBeacon = (url, body) => {
      beacons.push(fetch(url, { method: "POST", body }));
      return true;
    };
    const client = createDevAnalytics(server.url, post, beacon);
    const reports = [
      client.setCurrentScreen("HomeTab"),
      client.logEvent("dark_mode_clicked", { switch_to: true }),
      client.logEvent("dark_mode_clicked", { switch_to: false }),
    ];
    client.sendPending();
    client.sendPending();
    await Promise.all([...reports, ...beacons]);
    expect(beacons).toHaveLength(1);
    expect((await beacons[0])?.status).toBe(204);
    expect(posted).toEqual([]);
    await client.setCurrentScreen("SettingScreen");
    expect(posted).toHaveLength(1);
    expect(await received()).toEqual([
      { kind: "screen", name: "HomeTab" },
      { kind: "event", name: "dark_mode_clicked", params: { switch_to: true } },
      { kind: "event", name: "dark_mode_clicked", params: { switch_to: false } },
      { kind: "screen", name: "SettingScreen" },
    ]);
  });

  it("posts the reports in their turn when the browser refuses the beacon", async () => {
    await fetch(`${server.url}/api/dev/analytics`, { method: "DELETE" });
    const client = createDevAnalytics(server.url, fetch, () => false);
    const report = client.setCurrentScreen("HomeTab");
    client.sendPending();
    await report;
    expect(await received()).toEqual([{ kind: "screen", name: "HomeTab" }]);
  });

  it("goes on after a report the sink refuses", async () => {
    await fetch(`${server.url}/api/dev/analytics`, { method: "DELETE" });
    const client = createDevAnalytics(server.url);
    await expect(client.logEvent("not a name", {})).rejects.toThrow("400");
    await client.setCurrentScreen("HomeTab");
    expect(await received()).toEqual([{ kind: "screen", name: "HomeTab" }]);
  });
});
