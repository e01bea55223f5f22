import { Capacitor } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";
import type { NotificationPermission, NotificationsFacility } from "./types";

/** The device's notification centre through the Capacitor plugin. */
export const deviceNotifications = {
  start: async () => undefined,
  async createChannel({ sound: _defaultSound, ...channel }) {
    if (Capacitor.getPlatform() !== "android") return;
    // Without a `sound` file name the channel plays the default notification sound.
    await LocalNotifications.createChannel(channel);
  },
  async requestPermission() {
    const { display } = await LocalNotifications.requestPermissions();
    return (display === "prompt-with-rationale" ? "prompt" : display) as NotificationPermission;
  },
  async schedule(notification) {
    await LocalNotifications.schedule({ notifications: [notification] });
  },
  async cancelAll() {
    const { notifications } = await LocalNotifications.getPending();
    if (notifications.length === 0) return;
    await LocalNotifications.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
  },
  async onTap(listener) {
    await LocalNotifications.addListener("localNotificationActionPerformed", () => listener());
  },
} satisfies NotificationsFacility;
