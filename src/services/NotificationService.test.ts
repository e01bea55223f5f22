import { beforeEach, describe, expect, it } from "vitest";
import { SharedPreferenceManager } from "../data/SharedPreferenceManager";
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
  return NotificationService.resetForTests(fake, new MemoryPreferences(), random);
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
