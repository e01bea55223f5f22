import { platformFacility } from "../platformFacility";
import { createBrowserNotifications } from "./browser";
import type { NotificationsFacility } from "./types";

export type {
  DailyNotification,
  NotificationChannelSettings,
  NotificationPermission,
  NotificationsFacility,
} from "./types";

const notifications = platformFacility<NotificationsFacility>({
  browser: () =>
    createBrowserNotifications({
      storage: window.localStorage,
      Notification: "Notification" in window ? window.Notification : undefined,
      now: () => new Date(),
      setTimeout: (callback, ms) => window.setTimeout(callback, ms),
      clearTimeout: (handle) => window.clearTimeout(handle as number),
      focus: () => window.focus(),
    }),
  device: async () => (await import("./device")).deviceNotifications,
});

/** The platform's local-notification facility; the app calls `start` once at every start. */
export const notificationsFacility = notifications.calls(
  "start",
  "createChannel",
  "requestPermission",
  "schedule",
  "cancelAll",
  "onTap",
) satisfies NotificationsFacility;
