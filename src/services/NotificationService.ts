import { preferenceStore } from "../data/preferenceStore";
import { SharedPreferenceManager } from "../data/SharedPreferenceManager";
import type { ReminderChoice } from "../models/ReminderChoice";
import {
  type DailyNotification,
  type NotificationChannelSettings,
  type NotificationPermission,
  type NotificationsFacility,
  notificationsFacility,
} from "../platform/notifications";
import { PREFERENCES } from "../preferences/preferenceTable";
import { type Reminder, remindersFor } from "./reminderChoice";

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

/** What became of a change of the reminders. */
export type ReminderOutcome = "set" | "refused" | "failed";

/** The card's words each reminder quotes, by place in the day; null where no card is known. */
export type ReminderQuotes = (reminders: readonly Reminder[]) => Promise<(string | null)[]>;

/**
 * The daily reminders: the two defaults scheduled once per installation, or the ones the user
 * chose, scheduled again at each change, and again whenever a card they quote changes.
 */
export class NotificationService {
  static #notificationService: NotificationService | null = null;

  static getInstance(): NotificationService {
    NotificationService.#notificationService ??= new NotificationService(
      () => notificationsFacility,
      Math.random,
    );
    return NotificationService.#notificationService;
  }

  /**
   * Test seam: the next `getInstance()` calls work on `facility` and draw ids from `random`
   * (uniform doubles in [0, 1)).
   */
  static resetForTests(
    facility: NotificationsFacility,
    random: () => number = Math.random,
  ): NotificationService {
    NotificationService.#notificationService = new NotificationService(() => facility, random);
    return NotificationService.#notificationService;
  }

  readonly #makeFacility: () => NotificationsFacility;
  readonly #random: () => number;
  #plugin: NotificationsFacility | null = null;
  #initialised: Promise<NotificationPermission | null> | null = null;
  #scheduling: Promise<unknown> = Promise.resolve();
  /** Set once a choice has been scheduled in this process: the first start's owed one is older. */
  #chosen = false;
  #quotes: ReminderQuotes | null = null;
  /** The bodies last scheduled in this process, by place in the day; null when not known. */
  #scheduledBodies: readonly string[] | null = null;

  private constructor(makeFacility: () => NotificationsFacility, random: () => number) {
    this.#makeFacility = makeFacility;
    this.#random = random;
  }

  /** Records that the reminders are to be scheduled, at this start or a later one. Never rejects. */
  async oweDailyReminders(): Promise<void> {
    await preferenceStore.set(PREFERENCES.remindersOwed, true).catch(() => undefined);
  }

  /** Whether a start has owed the reminders that are not scheduled yet. */
  async owesDailyReminders(): Promise<boolean> {
    return preferenceStore.get(PREFERENCES.remindersOwed).catch(() => false);
  }

  /**
   * Makes the facility handle at once, then sets up the channel and the tap handler and asks
   * for permission: without it current Android and iOS show no reminder. Never rejects.
   */
  async initNotificationPlugin(): Promise<void> {
    let plugin: NotificationsFacility;
    try {
      plugin = this.#makeFacility();
    } catch {
      return;
    }
    this.#plugin = plugin;
    this.#initialised = (async () => {
      await plugin.createChannel(REMINDER_CHANNEL).catch(() => undefined);
      // A tap only brings the app forward, which the platform does by itself.
      await plugin.onTap(() => undefined).catch(() => undefined);
      return plugin.requestPermission().catch(() => null);
    })();
    await this.#initialised;
  }

  /**
   * Schedules the reminders of the stored choice (the morning and the evening one unless the user
   * chose others) once the permission question has been answered; while it is unanswered they
   * stay owed. If one cannot be scheduled the later ones are not tried. Never rejects.
   */
  async scheduleDailyNotification(): Promise<void> {
    const plugin = this.#plugin;
    if (plugin === null) return;
    if ((await this.#initialised) === "prompt") return;
    await this.#inTurn(() => this.#scheduleOwed(plugin));
  }

  // Runs in turn with the user's changes, so a change made meanwhile is scheduled after it.
  async #scheduleOwed(plugin: NotificationsFacility): Promise<void> {
    // a choice scheduled since the reminders were owed has replaced them
    if (!this.#chosen) {
      try {
        await this.#scheduleAll(plugin, remindersFor(await this.loadReminderChoice()));
      } catch {
        // A reminder the facility refuses ends the scheduling; nothing is retried.
      }
    }
    await preferenceStore.set(PREFERENCES.remindersOwed, false).catch(() => undefined);
  }

  /** The reminders as the user last set them; the defaults until then. Never rejects. */
  async loadReminderChoice(): Promise<ReminderChoice> {
    return preferenceStore
      .get(PREFERENCES.reminderChoice)
      .catch(() => PREFERENCES.reminderChoice.fallback);
  }

  /**
   * Keeps `choice` and schedules its reminders in place of all earlier ones. Turning them on
   * asks for permission first; when it is not given they are kept off and nothing is scheduled.
   * Changes are taken one after the other. Never rejects.
   */
  chooseReminders(choice: ReminderChoice): Promise<ReminderOutcome> {
    return this.#inTurn(() => this.#choose(choice));
  }

  /**
   * Takes the words of the cards the reminders quote from `quotes` from now on; without it, and
   * for a reminder without a card, the body is the reminder's own text. The title always is.
   */
  setQuoteSource(quotes: ReminderQuotes | null): void {
    this.#quotes = quotes;
  }

  /**
   * Schedules the reminders again when a card they quote has changed (a new window, a card
   * seen). Only reminders already set up are touched: none on a first start before its
   * scheduling, none when they are off. Never rejects.
   */
  refreshQuotes(): Promise<void> {
    return this.#inTurn(async () => {
      if (this.#quotes === null) return;
      const preferences = SharedPreferenceManager.getInstance();
      const firstStart = await preferences.getFirstTimeAppOpen().catch(() => true);
      if (firstStart || (await this.owesDailyReminders())) return;
      const reminders = remindersFor(await this.loadReminderChoice());
      if (reminders.length === 0) return;
      const bodies = await this.#bodiesFor(reminders);
      const scheduled = this.#scheduledBodies;
      if (scheduled?.length === bodies.length && scheduled.every((b, i) => b === bodies[i])) return;
      try {
        const plugin = await this.#setUpFacility();
        await plugin.cancelAll();
        await this.#scheduleAll(plugin, reminders, bodies);
      } catch {
        // tried again at the next change of a card
      }
    });
  }

  async #bodiesFor(reminders: readonly Reminder[]): Promise<string[]> {
    const quotes = (await this.#quotes?.(reminders).catch(() => null)) ?? [];
    return reminders.map((reminder, place) => quotes[place] ?? reminder.body);
  }

  /** Schedules `reminders`, each with its body of `bodies` (by default, the quoted ones). */
  async #scheduleAll(
    plugin: NotificationsFacility,
    reminders: readonly Reminder[],
    bodies?: readonly string[],
  ): Promise<void> {
    const texts = bodies ?? (await this.#bodiesFor(reminders));
    this.#scheduledBodies = null;
    for (const [place, reminder] of reminders.entries()) {
      await plugin.schedule(
        this.#notificationFor({ ...reminder, body: texts[place] ?? reminder.body }),
      );
    }
    this.#scheduledBodies = texts;
  }

  /** Runs `work` once every scheduling started before it has ended. */
  #inTurn<T>(work: () => Promise<T>): Promise<T> {
    const done = this.#scheduling.then(work);
    this.#scheduling = done.catch(() => undefined);
    return done;
  }

  async #choose(choice: ReminderChoice): Promise<ReminderOutcome> {
    try {
      const plugin = await this.#setUpFacility();
      const refused = choice.enabled && (await plugin.requestPermission()) !== "granted";
      const kept = refused ? { ...choice, enabled: false } : choice;
      await preferenceStore.setAndPersist(PREFERENCES.reminderChoice, kept);
      await plugin.cancelAll();
      await this.#scheduleAll(plugin, remindersFor(kept));
      this.#chosen = true;
      await preferenceStore.set(PREFERENCES.remindersOwed, false).catch(() => undefined);
      return refused ? "refused" : "set";
    } catch {
      return "failed";
    }
  }

  /** The facility handle with its channel and tap handler, made at the first need. */
  async #setUpFacility(): Promise<NotificationsFacility> {
    if (this.#plugin !== null) return this.#plugin;
    const plugin = this.#makeFacility();
    this.#plugin = plugin;
    await plugin.createChannel(REMINDER_CHANNEL).catch(() => undefined);
    await plugin.onTap(() => undefined).catch(() => undefined);
    return plugin;
  }

  #notificationFor({ hour, minute, second, title, body }: Reminder): DailyNotification {
    return {
      id: Math.floor(this.#random() * NOTIFICATION_ID_BOUND),
      title,
      body,
      schedule: { on: { hour, minute, second }, repeats: true, allowWhileIdle: true },
      smallIcon: "ic_notification",
      channelId: REMINDER_CHANNEL.id,
    };
  }
}

/**
 * The home screen's start: the first start owes the reminders and clears the first-open flag;
 * every start sets up the reminders still owed. Never rejects.
 */
export async function startDailyReminders(): Promise<void> {
  const preferences = SharedPreferenceManager.getInstance();
  const notifications = NotificationService.getInstance();
  const firstTime = await preferences.getFirstTimeAppOpen().catch(() => false);
  if (firstTime) {
    await notifications.oweDailyReminders();
    void preferences.setFirstTimeAppOpen(false).catch(() => undefined);
  } else if (!(await notifications.owesDailyReminders())) {
    return;
  }
  void notifications.initNotificationPlugin();
  void notifications.scheduleDailyNotification();
}
