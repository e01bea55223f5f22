import { type PageStorage, readPageValue, writePageValue } from "../../preferences/pageValues";
import { PAGE_VALUES } from "../../preferences/preferenceTable";
import type { DailyNotification, NotificationPermission, NotificationsFacility } from "./types";

const SCHEDULED = PAGE_VALUES.scheduledReminders;

export interface BrowserNotificationsEnv {
  storage: PageStorage;
  /** The page's Notification API; absent where the browser has none. */
  Notification: typeof Notification | undefined;
  now: () => Date;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  focus: () => void;
}

/** Milliseconds from `now` to the next local time of day of `schedule` (tomorrow if it has passed). */
function msUntilNext(schedule: DailyNotification["schedule"], now: Date): number {
  const next = new Date(now);
  next.setHours(schedule.on.hour, schedule.on.minute, schedule.on.second, 0);
  if (next.getTime() <= now.getTime()) next.setDate(next.getDate() + 1);
  return next.getTime() - now.getTime();
}

function readStored(storage: PageStorage): DailyNotification[] {
  return readPageValue(storage, SCHEDULED) as DailyNotification[];
}

/**
 * A browser has no notification centre of its own: the schedules are kept in storage and
 * shown through the Notification API while the app is open; `start` arms the stored ones again.
 */
export function createBrowserNotifications(env: BrowserNotificationsEnv): NotificationsFacility {
  const timers = new Map<number, unknown>();
  const tapListeners: (() => void)[] = [];

  function show(notification: DailyNotification): void {
    const Api = env.Notification;
    if (Api === undefined || Api.permission !== "granted") return;
    const shown = new Api(notification.title, {
      body: notification.body,
      tag: String(notification.id),
    });
    shown.onclick = () => {
      env.focus();
      shown.close();
      for (const listener of tapListeners) listener();
    };
  }

  function arm(notification: DailyNotification): void {
    const earlier = timers.get(notification.id);
    if (earlier !== undefined) env.clearTimeout(earlier);
    const delay = msUntilNext(notification.schedule, env.now());
    timers.set(
      notification.id,
      env.setTimeout(() => {
        show(notification);
        arm(notification);
      }, delay),
    );
  }

  return {
    async start() {
      for (const notification of readStored(env.storage)) arm(notification);
    },
    createChannel: async () => undefined,
    async requestPermission(): Promise<NotificationPermission> {
      const Api = env.Notification;
      if (Api === undefined) return "denied";
      const answer = await Api.requestPermission();
      return answer === "default" ? "prompt" : answer;
    },
    async schedule(notification) {
      const stored = readStored(env.storage).filter((n) => n.id !== notification.id);
      writePageValue(env.storage, SCHEDULED, [...stored, notification]);
      arm(notification);
    },
    async cancelAll() {
      for (const timer of timers.values()) env.clearTimeout(timer);
      timers.clear();
      writePageValue(env.storage, SCHEDULED, []);
    },
    async onTap(listener) {
      tapListeners.push(listener);
    },
  };
}
