import { Capacitor } from "@capacitor/core";
import { createBrowserNotifications } from "./browser";
import { deviceNotifications } from "./device";
import type { NotificationsFacility } from "./types";

export type {
  DailyNotification,
  NotificationChannelSettings,
  NotificationPermission,
  NotificationsFacility,
} from "./types";

let facility: NotificationsFacility | undefined;

/** The platform's local-notification facility, made at the first call. */
export function getNotificationsFacility(): NotificationsFacility {
  facility ??= Capacitor.isNativePlatform()
    ? deviceNotifications
    : createBrowserNotifications({
        storage: window.localStorage,
        Notification: "Notification" in window ? window.Notification : undefined,
        now: () => new Date(),
        setTimeout: (callback, ms) => window.setTimeout(callback, ms),
        clearTimeout: (handle) => window.clearTimeout(handle as number),
        focus: () => window.focus(),
      });
  return facility;
}

// A page keeps no schedules while it is closed: arm the stored ones again at every start.
if (!Capacitor.isNativePlatform() && typeof window !== "undefined") getNotificationsFacility();
