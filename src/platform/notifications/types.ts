/** An Android notification channel; other platforms have none and skip it. */
export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  /** Android importance, 3 being the default. */
  importance: 1 | 2 | 3 | 4 | 5;
  /** The platform's default notification sound plays; the plugin has no silent channel. */
  sound: true;
  vibration: boolean;
  lights: boolean;
}

export interface DailySchedule {
  on: { hour: number; minute: number; second: number };
  repeats: true;
  allowWhileIdle: true;
}

/** A notification shown every day at a local time of day. */
export interface DailyNotification {
  id: number;
  title: string;
  body: string;
  schedule: DailySchedule;
  smallIcon: string;
  channelId: string;
}

export type NotificationPermission = "granted" | "denied" | "prompt";

/** The local-notification facility as the reminders use it. */
export interface NotificationsFacility {
  /**
   * Takes up, at every start of the app, what the platform does not keep while the app is
   * closed: a page arms its stored schedules again; a device keeps its own.
   */
  start(): Promise<void>;
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  /** Asks the user, where the platform needs it, and answers the resulting state. */
  requestPermission(): Promise<NotificationPermission>;
  /** Schedules one notification; one with the same id is replaced. */
  schedule(notification: DailyNotification): Promise<void>;
  /** Cancels every notification the app has scheduled. */
  cancelAll(): Promise<void>;
  /** Called when the user taps a notification; the app has already been brought forward. */
  onTap(listener: () => void): Promise<void>;
}
