import { beforeEach, describe, expect, it } from "vitest";
import { SharedPreferenceManager } from "../data/SharedPreferenceManager";
import { PREFERENCES } from "../preferences/preferenceTable";
import { FakeNotifications } from "../testing/FakeNotifications";
import { MemoryPreferences } from "../testing/MemoryPreferences";
import { resetAppForTests } from "../testing/resetAppForTests";
import {
  NOTIFICATION_ID_BOUND,
  NotificationService,
  REMINDER_CHANNEL,
  startDailyReminders,
} from "./NotificationService";

function serviceOn(fake: FakeNotifications, random?: () => number): NotificationService {
  SharedPreferenceManager.setStore(new MemoryPreferences());
  return NotificationService.resetForTests(fake, random);
}

/** Starts both the way the home screen does on the first start: one after the other, unawaited. */
async function firstStart(fake: FakeNotifications, random?: () => number): Promise<void> {
  const service = serviceOn(fake, random);
  const init = service.initNotificationPlugin();
  const schedule = service.scheduleDailyNotification();
  await Promise.all([init, schedule]);
}

function scheduled(fake: FakeNotifications) {
  return fake.calls.flatMap((call) => (call.op === "schedule" ? [call.notification] : []));
}

describe("NotificationService", () => {
  let fake: FakeNotifications;
  beforeEach(() => {
    fake = new FakeNotifications();
  });

  it("schedules exactly the two daily reminders with their texts, times and channel", async () => {
    await firstStart(fake);
    const shared = {
      schedule: { repeats: true, allowWhileIdle: true },
      smallIcon: "ic_notification",
      channelId: "repeatDailyAtTime channel id",
    };
    expect(scheduled(fake)).toEqual([
      {
        ...shared,
        id: expect.any(Number),
        title: "New day, Let's start with a Zestro",
        body: "Your daily list of positivity is ready",
        schedule: { ...shared.schedule, on: { hour: 7, minute: 30, second: 0 } },
      },
      {
        ...shared,
        id: expect.any(Number),
        title: "Great day? Tough day? We are here.",
        body: "Get a Zestro, if you are stuck!",
        schedule: { ...shared.schedule, on: { hour: 23, minute: 0, second: 0 } },
      },
    ]);
    expect(fake.calls[0]).toEqual({ op: "createChannel", channel: REMINDER_CHANNEL });
    expect(fake.tapListeners).toHaveLength(1);
  });

  it("asks for permission and schedules only after the answer", async () => {
    fake.holdPermission = true;
    const service = serviceOn(fake);
    void service.initNotificationPlugin();
    const schedule = service.scheduleDailyNotification();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.calls.map((c) => c.op)).toEqual(["createChannel", "onTap", "requestPermission"]);
    fake.answerPermission();
    await schedule;
    expect(fake.calls.map((c) => c.op).slice(3)).toEqual(["schedule", "schedule"]);
  });

  it("still schedules when permission is refused or set-up fails", async () => {
    fake.permission = "denied";
    fake.fail.add("createChannel");
    fake.fail.add("onTap");
    await firstStart(fake);
    expect(fake.scheduled.size).toBe(2);
  });

  it("draws each id uniformly below the bound", async () => {
    const draws = [0, 0.999999999];
    await firstStart(fake, () => draws.shift() ?? 0.5);
    expect(scheduled(fake).map((n) => n.id)).toEqual([0, NOTIFICATION_ID_BOUND - 1]);
  });

  it("keeps only the evening reminder when both draws give the same id", async () => {
    await firstStart(fake, () => 0.25);
    expect([...fake.scheduled.values()].map((n) => n.title)).toEqual([
      "Great day? Tough day? We are here.",
    ]);
  });

  it("does not try the second reminder when the first fails, and never rejects", async () => {
    fake.failScheduleAt = 0;
    await expect(firstStart(fake)).resolves.toBeUndefined();
    expect(scheduled(fake)).toHaveLength(1);
    expect(fake.scheduled.size).toBe(0);
  });

  it("schedules nothing without the facility handle", async () => {
    await serviceOn(fake).scheduleDailyNotification();
    expect(fake.calls).toEqual([]);
  });
});

describe("reminders owed across starts", () => {
  let stored: MemoryPreferences;
  beforeEach(() => {
    stored = new MemoryPreferences();
  });

  /** One start of the app in a new process, on what the device has kept. */
  async function startOn(device: FakeNotifications): Promise<void> {
    resetAppForTests({ notifications: device, preferences: stored });
    await startDailyReminders();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  it.each([
    [
      "stays open until the app is closed",
      (device: FakeNotifications) => (device.holdPermission = true),
    ],
    ["is closed without an answer", (device: FakeNotifications) => (device.permission = "prompt")],
  ])(
    "schedules them at the next start when the permission prompt %s",
    async (_case, unanswered) => {
      const first = new FakeNotifications();
      unanswered(first);
      await startOn(first);
      expect(first.scheduled.size).toBe(0);
      expect(await SharedPreferenceManager.getInstance().getFirstTimeAppOpen()).toBe(false);

      const second = new FakeNotifications();
      await startOn(second);
      expect([...second.scheduled.values()].map((n) => n.schedule.on.hour)).toEqual([7, 23]);

      const third = new FakeNotifications();
      await startOn(third);
      expect(third.calls).toEqual([]);
    },
  );

  it("owes nothing after a first start whose prompt was answered", async () => {
    const first = new FakeNotifications();
    first.permission = "denied";
    await startOn(first);
    expect(first.scheduled.size).toBe(2);
    const second = new FakeNotifications();
    await startOn(second);
    expect(second.calls).toEqual([]);
  });
});

describe("reminders the user chooses", () => {
  let device: FakeNotifications;
  let stored: MemoryPreferences;
  beforeEach(() => {
    device = new FakeNotifications();
    stored = new MemoryPreferences();
    SharedPreferenceManager.setStore(stored);
  });

  const service = () => NotificationService.resetForTests(device);
  const times = () =>
    [...device.scheduled.values()].map(({ schedule: { on } }) => [on.hour, on.minute]);

  it("replaces the earlier reminders with the chosen ones and keeps the choice", async () => {
    await firstStart(device);
    const choice = { enabled: true, times: ["06:15", "12:00", "21:30"] };
    expect(await service().chooseReminders(choice)).toBe("set");
    expect(times()).toEqual([
      [6, 15],
      [12, 0],
      [21, 30],
    ]);
    expect(operations(device).slice(-5)).toEqual([
      "requestPermission",
      "cancelAll",
      "schedule",
      "schedule",
      "schedule",
    ]);
    expect(await service().loadReminderChoice()).toEqual(choice);
  });

  it("turns them off without asking, scheduling nothing", async () => {
    await firstStart(device);
    device.calls.length = 0;
    expect(await service().chooseReminders({ enabled: false, times: ["07:30"] })).toBe("set");
    expect(device.scheduled.size).toBe(0);
    expect(operations(device)).not.toContain("requestPermission");
  });

  it("keeps them off and schedules nothing when permission is refused", async () => {
    device.permission = "denied";
    expect(await service().chooseReminders({ enabled: true, times: ["08:00"] })).toBe("refused");
    expect(device.scheduled.size).toBe(0);
    expect(await service().loadReminderChoice()).toEqual({ enabled: false, times: ["08:00"] });
  });

  it("reports a failure of the store or the facility and never rejects", async () => {
    stored.failure = new Error("store down");
    expect(await service().chooseReminders({ enabled: true, times: ["08:00"] })).toBe("failed");
    stored.failure = undefined;
    device.fail.add("cancelAll");
    expect(await service().chooseReminders({ enabled: true, times: ["08:00"] })).toBe("failed");
  });

  it("keeps the earlier choice when the store refuses to keep a new one", async () => {
    expect(await service().chooseReminders({ enabled: true, times: ["08:00"] })).toBe("set");
    stored.failure = new Error("quota exceeded");
    expect(await service().chooseReminders({ enabled: true, times: ["09:00"] })).toBe("failed");
    expect(await service().loadReminderChoice()).toEqual({ enabled: true, times: ["08:00"] });
    expect(times()).toEqual([[8, 0]]);
  });

  it("takes changes one after the other, so the last one is what is scheduled", async () => {
    device.holdPermission = true;
    const chooser = service();
    const first = chooser.chooseReminders({ enabled: true, times: ["08:00"] });
    const second = chooser.chooseReminders({ enabled: true, times: ["09:00", "10:00"] });
    await new Promise((resolve) => setTimeout(resolve, 0));
    device.answerPermission();
    await first;
    await new Promise((resolve) => setTimeout(resolve, 0));
    device.answerPermission();
    await second;
    expect(times()).toEqual([
      [9, 0],
      [10, 0],
    ]);
  });

  it("schedules the stored choice where the first start owes the reminders, once", async () => {
    await stored.set(
      PREFERENCES.reminderChoice.key,
      PREFERENCES.reminderChoice.format({ enabled: true, times: ["05:00"] }) ?? "",
    );
    resetAppForTests({ notifications: device, preferences: stored });
    await startDailyReminders();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(times()).toEqual([[5, 0]]);
    expect(await NotificationService.getInstance().owesDailyReminders()).toBe(false);
  });

  it.each([
    ["0 reminders", { enabled: true, times: [] }, []],
    ["reminders off", { enabled: false, times: ["07:30", "23:00"] }, []],
    ["one at 05:00", { enabled: true, times: ["05:00"] }, [[5, 0]]],
  ])(
    "keeps %s chosen while the first start is still scheduling the defaults",
    async (_case, choice, expected) => {
      device.holdSchedules = true;
      const chooser = service();
      void chooser.initNotificationPlugin();
      const defaults = chooser.scheduleDailyNotification();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(operations(device)).toContain("schedule");
      const chosen = chooser.chooseReminders(choice);
      await new Promise((resolve) => setTimeout(resolve, 0));
      device.acceptSchedules();
      await defaults;
      expect(await chosen).toBe("set");
      expect(times()).toEqual(expected);
      expect(await chooser.loadReminderChoice()).toEqual(choice);
    },
  );

  it("schedules a choice made while the first start waits for its answer only once", async () => {
    device.holdPermission = true;
    resetAppForTests({ notifications: device, preferences: stored });
    await startDailyReminders();
    device.holdPermission = false;
    const chooser = NotificationService.getInstance();
    expect(await chooser.chooseReminders({ enabled: true, times: ["05:00"] })).toBe("set");
    device.answerPermission();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(times()).toEqual([[5, 0]]);
    expect(await chooser.owesDailyReminders()).toBe(false);
  });
});

function operations(device: FakeNotifications): string[] {
  return device.calls.map((call) => call.op);
}

describe("reminders that quote a card", () => {
  let device: FakeNotifications;
  /** The words the quote source answers, by place in the day. */
  let quotes: (string | null)[];
  beforeEach(() => {
    device = new FakeNotifications();
    quotes = [];
    resetAppForTests({ notifications: device });
  });

  const bodies = () =>
    [...device.scheduled.values()]
      .sort((a, b) => a.schedule.on.hour - b.schedule.on.hour)
      .map(({ title, body }) => [title, body]);

  function quoting(): NotificationService {
    const service = NotificationService.getInstance();
    service.setQuoteSource(async (reminders) => reminders.map((_, place) => quotes[place] ?? null));
    return service;
  }

  /** A start after the first, its reminders set up: the first-open flag cleared, nothing owed. */
  const laterStart = () => SharedPreferenceManager.getInstance().setFirstTimeAppOpen(false);

  it("quotes the cards at the first start, the own text where none is known, the title kept", async () => {
    quotes = [null, "Life quote 09"];
    const service = quoting();
    await service.initNotificationPlugin();
    await service.scheduleDailyNotification();
    expect(bodies()).toEqual([
      ["New day, Let's start with a Zestro", "Your daily list of positivity is ready"],
      ["Great day? Tough day? We are here.", "Life quote 09"],
    ]);
  });

  it("schedules again only when a quoted card has changed", async () => {
    await laterStart();
    const service = quoting();
    quotes = ["Life quote 10", "Life video 09"];
    await service.refreshQuotes();
    expect(operations(device)).toEqual([
      "createChannel",
      "onTap",
      "cancelAll",
      "schedule",
      "schedule",
    ]);
    expect(bodies().map(([, body]) => body)).toEqual(["Life quote 10", "Life video 09"]);

    device.calls.length = 0;
    await service.refreshQuotes();
    expect(operations(device)).toEqual([]);

    quotes = ["Life quote 10", "Life quote 08"];
    await service.refreshQuotes();
    expect(operations(device)).toEqual(["cancelAll", "schedule", "schedule"]);
    expect(bodies()).toEqual([
      ["New day, Let's start with a Zestro", "Life quote 10"],
      ["Great day? Tough day? We are here.", "Life quote 08"],
    ]);
    expect(device.scheduled.size).toBe(2);
  });

  it("quotes the cards of a choice the user makes", async () => {
    quotes = ["Life quote 10", "Life quote 05", "Life video 09"];
    const choice = { enabled: true, times: ["07:30", "12:30", "23:00"] };
    expect(await quoting().chooseReminders(choice)).toBe("set");
    expect(bodies().map(([, body]) => body)).toEqual([
      "Life quote 10",
      "Life quote 05",
      "Life video 09",
    ]);
  });

  it.each([
    ["on a first start, before its own scheduling", async () => undefined],
    [
      "while the reminders are owed",
      async () => {
        await laterStart();
        await NotificationService.getInstance().oweDailyReminders();
      },
    ],
    [
      "when the user turned them off",
      async () => {
        await laterStart();
        await NotificationService.getInstance().chooseReminders({
          enabled: false,
          times: ["07:30"],
        });
        device.calls.length = 0;
      },
    ],
  ])("schedules nothing %s", async (_name, arrange) => {
    await arrange();
    quotes = ["Life quote 10", "Life video 09"];
    await quoting().refreshQuotes();
    expect(operations(device).filter((op) => op === "schedule" || op === "cancelAll")).toEqual([]);
  });

  it("falls back to the reminders' own texts when the quote source fails", async () => {
    await laterStart();
    const service = NotificationService.getInstance();
    service.setQuoteSource(async () => {
      throw new Error("database closed");
    });
    await service.refreshQuotes();
    expect(bodies().map(([, body]) => body)).toEqual([
      "Your daily list of positivity is ready",
      "Get a Zestro, if you are stuck!",
    ]);
  });
});
