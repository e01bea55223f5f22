/*
 * Runs the reminder quotes from end to end: a local server stands behind the Firebase client, a
 * temporary SQLite file holds the cards, and a fake device records what is scheduled. Each test
 * fetches the day's window, which sets off the fetch ahead and a new scheduling, and then waits
 * for the notification bodies to settle. All parts read the time from the shared clock variable,
 * so a test moves to another day by assigning it. The content server is shared by the tests, while
 * the database, app and device are made anew for each.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deleteApp, type FirebaseApp, initializeApp } from "firebase/app";
import { connectDatabaseEmulator, getDatabase } from "firebase/database";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RunningServer, startServer } from "../../server/startServer";
import type { ContentUnit } from "../data/ContentUnit";
import { MyDatabase } from "../data/MyDatabase";
import { SharedPreferenceManager } from "../data/SharedPreferenceManager";
import { nodeSqlite } from "../platform/sqlite/nodeSqlite";
import { FakeNotifications } from "../testing/FakeNotifications";
import { resetAppForTests } from "../testing/resetAppForTests";
import { formatSavedTime, WINDOW_WRITTEN } from "./dailyWindow";
import { FireDBService } from "./FireDBService";
import { followReminderCards } from "./reminderQuotes";
import { seenCards } from "./seenCards";

const CONTENT_FILE = join(import.meta.dirname, "fixtures", "content.json");
const DIST_DIR = join(import.meta.dirname, "..", "..", "server", "fixtures", "dist");
/**
 * Local time between the two default reminders, 07:30 and 23:00, so the next morning one falls
 * tomorrow and the next evening one still today.
 */
const NOW = new Date(2024, 5, 4, 9, 30).getTime();
const DAY = 86_400_000;
const ids = (units: readonly ContentUnit[]) => units.map((unit) => unit.id);
/**
 * Both ends are included: span(1000, 1009) gives ten ids.
 */
const span = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) => first + i);

let server: RunningServer;
let dir: string;
let app: FirebaseApp;
let database: MyDatabase;
let device: FakeNotifications;
let clock: number;
let stop: () => void;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which the emulator connection then reads from
  // server.port.
  server = await startServer({
    port: 0,
    contentFile: CONTENT_FILE,
    dataDir: mkdtempSync(join(tmpdir(), "reminder-quotes-server-")),
    distDir: DIST_DIR,
    env: {},
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "reminder-quotes-"));
  database = new MyDatabase(nodeSqlite(join(dir, "db.sqlite")));
  app = initializeApp(
    { projectId: "demo-zestro", databaseURL: "https://demo-zestro.firebaseio.com" },
    `quotes-${Date.now()}`,
  );
  const remote = getDatabase(app);
  // Has to come before the first read or write through this database instance, or the client
  // refuses to switch.
  connectDatabaseEmulator(remote, "127.0.0.1", server.port);
  clock = NOW;
  device = new FakeNotifications();
  resetAppForTests({
    notifications: device,
    fireDB: { firebaseDatabase: remote, now: () => clock },
  });
  // a later start: the reminders were set up on the first one
  await SharedPreferenceManager.getInstance().setFirstTimeAppOpen(false);
  // Subscribes before any test fetches, since the fetch ahead runs only in answer to a day's fetch
  // it hears of.
  stop = followReminderCards(database, () => clock);
});

afterEach(async () => {
  // Comes first so that no fetch or seen card sets off another refresh while the app is being
  // taken down.
  stop();
  resetAppForTests();
  await deleteApp(app);
  rmSync(dir, { recursive: true, force: true });
});

/** The scheduled bodies in the order of the day, once `expected`. */
async function bodiesBecome(expected: string[]): Promise<void> {
  // Sorting by hour is enough, as the default reminders lie at 7 and 23.
  const bodies = () =>
    [...device.scheduled.values()]
      .sort((a, b) => a.schedule.on.hour - b.schedule.on.hour)
      .map((notification) => notification.body);
  // Polls because the fetch ahead and the rescheduling are not awaited by getContentUnits.
  await vi.waitFor(() => expect(bodies()).toEqual(expected));
}

const storedRange = () => SharedPreferenceManager.getInstance().getCategoryRange("life");

describe("reminders that follow the day's cards", () => {
  it("fetch tomorrow's window ahead with the day's fetch, without making it today's", async () => {
    const fireDB = FireDBService.getFireDB();
    expect(ids(await fireDB.getContentUnits("life", database))).toEqual(span(1000, 1009));
    // at 09:30 the morning reminder falls tomorrow, the evening one today
    await bodiesBecome(["life 1010", "life 1009"]);

    // The stored range must still be today's: had the fetch ahead moved it, the next launch would
    // skip a window.
    expect(await storedRange()).toEqual(["0", "9", formatSavedTime(NOW), WINDOW_WRITTEN]);
    expect(ids(await fireDB.getStoredContentUnits("life", database))).toEqual(span(1000, 1009));
    const ahead = await Promise.all(span(1010, 1019).map((id) => database.getCU(id)));
    // Unselected rows stay out of getSelectedCUs, which is how today's feed ignores cards already
    // stored for tomorrow.
    expect(ahead.map((unit) => unit?.isSelected)).toEqual(Array(10).fill(false));

    // the next day's launch still advances, reads and marks its window
    clock = NOW + DAY;
    expect(ids(await fireDB.getContentUnits("life", database))).toEqual(span(1010, 1019));
    expect(await storedRange()).toEqual(["10", "19", formatSavedTime(clock), WINDOW_WRITTEN]);
    expect(ids(await database.getSelectedCUs("life"))).toEqual(span(1010, 1019));
    await bodiesBecome(["life 1020", "life 1019"]);
  });

  it("leave a unit stored before as it is: a like fetched ahead stays a like", async () => {
    // Key 12 is card 1012, inside the window fetched ahead (1010 to 1019), so that fetch meets a
    // row that already exists.
    const liked = (await FireDBService.getFireDB().readWindowUnits("life", "12", "12"))[0];
    if (liked === undefined) throw new Error("no unit at key 12");
    await database.bulkUpsertCUs([
      liked.copyWith({ isFavorite: true, timeStamp: 5, isSelected: false }),
    ]);
    await FireDBService.getFireDB().getContentUnits("life", database);
    await bodiesBecome(["life 1010", "life 1009"]);
    expect((await database.getCU(1012))?.toJson()).toMatchObject({
      isFavorite: true,
      timeStamp: 5,
    });
  });

  it("quote the first window for tomorrow past the end of the content, where the feed starts over", async () => {
    // Yesterday's window was 10 to 19, so today's is 20 to 29 and the evening quotes 1029. Nothing
    // follows it, so tomorrow begins again at 1000.
    await SharedPreferenceManager.getInstance().setCategoryRange("life", [
      "10",
      "19",
      formatSavedTime(NOW - DAY),
    ]);
    await FireDBService.getFireDB().getContentUnits("life", database);
    await bodiesBecome(["life 1000", "life 1029"]);
  });

  it("schedule again when the quoted card has been seen, and not for another card", async () => {
    await FireDBService.getFireDB().getContentUnits("life", database);
    await bodiesBecome(["life 1010", "life 1009"]);
    const schedules = () => device.calls.filter((call) => call.op === "schedule").length;
    const before = schedules();
    // Card 1003 is in today's window but neither reminder quotes it, so the refresh it causes
    // finds the same bodies.
    await seenCards.markSeen(1003);
    // An absence cannot be polled for; the short pause gives an unwanted schedule call time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(schedules()).toBe(before);
    await seenCards.markSeen(1009);
    // With 1009 seen, the last unseen card of today's window is 1008. The morning quote comes from
    // tomorrow's window and stays.
    await bodiesBecome(["life 1010", "life 1008"]);
  });
});
