import { CommonUtil } from "../components/CommonUtil";
import {
  type DailyNotification,
  getNotificationsFacility,
  type NotificationChannelSettings,
  type NotificationsFacility,
} from "../platform/notifications";

/** Ids are drawn uniformly from 0 up to, not including, this bound. */
export const NOTIFICATION_ID_BOUND = 21831931;

export const REMINDER_CHANNEL: NotificationChannelSettings = {
  id: "repeatDailyAtTime channel id",
  name: "repeatDailyAtTime channel name",
  description: "repeatDailyAtTime description",
  importance: 3,
  sound: true,
  vibration: true,
  lights: false,
};

interface Reminder {
  hour: number;
  minute: number;
  second: number;
  title: string;
  body: string;
}

const REMINDERS: readonly Reminder[] = [
  {
    hour: 7,
    minute: 30,
    second: 0,
    title: "New day, Let's start with a Zestro",
    body: "Your daily list of positivity is ready",
  },
  {
    hour: 23,
    minute: 0,
    second: 0,
    title: "Great day? Tough day? We are here.",
    body: "Get a Zestro, if you are stuck!",
  },
];

/** The two daily reminders, scheduled once per installation. */
export class NotificationService {
  static #notificationService: NotificationService | null = null;

  static getInstance(): NotificationService {
    NotificationService.#notificationService ??= new NotificationService(getNotificationsFacility);
    return NotificationService.#notificationService;
  }

  /** Test seam: the next `getInstance()` calls work on `facility`. */
  static resetForTests(facility: NotificationsFacility): NotificationService {
    NotificationService.#notificationService = new NotificationService(() => facility);
    return NotificationService.#notificationService;
  }

  readonly #makeFacility: () => NotificationsFacility;
  #plugin: NotificationsFacility | null = null;
  #initialised: Promise<void> | null = null;

  private constructor(makeFacility: () => NotificationsFacility) {
    this.#makeFacility = makeFacility;
  }

  /**
   * Makes the facility handle at once, then sets up the channel and the tap handler and asks
   * for permission: without it current Android and iOS show no reminder. Never rejects.
   */
  initNotificationPlugin(): Promise<void> {
    let plugin: NotificationsFacility;
    try {
      plugin = this.#makeFacility();
    } catch {
      return Promise.resolve();
    }
    this.#plugin = plugin;
    this.#initialised = (async () => {
      await plugin.createChannel(REMINDER_CHANNEL).catch(() => undefined);
      // A tap only brings the app forward, which the platform does by itself.
      await plugin.onTap(() => undefined).catch(() => undefined);
      await plugin.requestPermission().catch(() => undefined);
    })();
    return this.#initialised;
  }

  /**
   * Schedules the morning and the evening reminder, once the permission question has been
   * answered. If the first cannot be scheduled the second is not tried. Never rejects.
   */
  async scheduleDailyNotification(): Promise<void> {
    const plugin = this.#plugin;
    if (plugin === null) return;
    await this.#initialised;
    try {
      for (const reminder of REMINDERS) await plugin.schedule(this.#notificationFor(reminder));
    } catch {
      // A reminder the facility refuses ends the scheduling; nothing is retried.
    }
  }

  #notificationFor({ hour, minute, second, title, body }: Reminder): DailyNotification {
    return {
      id: CommonUtil.getInstance().getRandom(0, NOTIFICATION_ID_BOUND),
      title,
      body,
      schedule: { on: { hour, minute, second }, repeats: true, allowWhileIdle: true },
      smallIcon: "ic_notification",
      channelId: REMINDER_CHANNEL.id,
    };
  }
}
