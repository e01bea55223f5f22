import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PAGE_VALUES } from "../../preferences/preferenceTable";
import { type BrowserNotificationsEnv, createBrowserNotifications } from "./browser";
import type { DailyNotification } from "./types";

const STORED_KEY = PAGE_VALUES.scheduledReminders.key;

const morning: DailyNotification = {
  id: 42,
  title: "New day, Let's start with a Zestro",
  body: "Your daily list of positivity is ready",
  schedule: { on: { hour: 7, minute: 30, second: 0 }, repeats: true, allowWhileIdle: true },
  smallIcon: "ic_notification",
  channelId: "repeatDailyAtTime channel id",
};

function memoryStorage(): BrowserNotificationsEnv["storage"] {
  const items = new Map<string, string>();
  return {
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  };
}

/** The page's Notification API: records what it shows. */
function notificationApi(permission: NotificationPermission) {
  const shown: { title: string; body: string | undefined; onclick: (() => void) | null }[] = [];
  class Api {
    static permission = permission;
    static requestPermission = vi.fn(async () => Api.permission);
    onclick: (() => void) | null = null;
    constructor(title: string, options: NotificationOptions) {
      shown.push(this as unknown as (typeof shown)[number]);
      Object.assign(this, { title, body: options.body });
    }
    close() {}
  }
  return { shown, Api: Api as unknown as typeof Notification };
}

describe("browser notifications", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 10, 7, 29, 59));
  });
  afterEach(() => vi.useRealTimers());

  function env(storage: BrowserNotificationsEnv["storage"], Api: typeof Notification | undefined) {
    return {
      storage,
      Notification: Api,
      now: () => new Date(),
      setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
      clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      focus: vi.fn(),
    };
  }

  it("keeps a schedule across starts and shows it at its time every day", async () => {
    const storage = memoryStorage();
    await createBrowserNotifications(env(storage, undefined)).schedule(morning);
    expect(JSON.parse(storage.getItem(STORED_KEY) ?? "")).toEqual([morning]);

    const { shown, Api } = notificationApi("granted");
    const pageEnv = env(storage, Api);
    const facility = createBrowserNotifications(pageEnv);
    const tapped = vi.fn();
    await facility.onTap(tapped);
    vi.advanceTimersByTime(500);
    expect(shown).toHaveLength(0);
    // a page arms what it stored only when the app starts
    await facility.start();
    vi.advanceTimersByTime(499);
    expect(shown).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(shown).toMatchObject([{ title: morning.title, body: morning.body }]);
    shown[0]?.onclick?.();
    expect(pageEnv.focus).toHaveBeenCalledOnce();
    expect(tapped).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(24 * 60 * 60 * 1000);
    expect(shown).toHaveLength(2);
  });

  it("replaces a schedule of the same id and shows nothing without permission", async () => {
    const storage = memoryStorage();
    const { shown, Api } = notificationApi("denied");
    const facility = createBrowserNotifications(env(storage, Api));
    await facility.schedule(morning);
    await facility.schedule({ ...morning, title: "again" });
    expect(JSON.parse(storage.getItem(STORED_KEY) ?? "")).toHaveLength(1);
    vi.advanceTimersByTime(2000);
    expect(shown).toEqual([]);
    expect(await facility.requestPermission()).toBe("denied");
  });

  it("cancels every schedule, stored and armed", async () => {
    const storage = memoryStorage();
    const { shown, Api } = notificationApi("granted");
    const facility = createBrowserNotifications(env(storage, Api));
    await facility.schedule(morning);
    await facility.cancelAll();
    expect(JSON.parse(storage.getItem(STORED_KEY) ?? "")).toEqual([]);
    vi.advanceTimersByTime(24 * 60 * 60 * 1000);
    expect(shown).toEqual([]);
  });
});
