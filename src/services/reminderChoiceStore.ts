import { useSyncExternalStore } from "react";
import { REMINDERS_TEXTS, remindersSummary } from "../messages";
import type { ReminderChoice } from "../models/ReminderChoice";
import { Subscribable } from "../Subscribable";
import { NotificationService, type ReminderOutcome } from "./NotificationService";
import { remindersFor, timeOfDayText } from "./reminderChoice";

/** The reminders as last kept, for every view that shows them; read once, on first listen. */
class ReminderChoiceStore extends Subscribable<() => void> {
  #choice: ReminderChoice | null = null;
  #loading = false;

  readonly current = (): ReminderChoice | null => this.#choice;

  protected override onSubscribe(): void {
    if (this.#choice !== null || this.#loading) return;
    this.#loading = true;
    void NotificationService.getInstance()
      .loadReminderChoice()
      .then((stored) => {
        // a choice made meanwhile is newer
        if (this.#choice === null) this.#set(stored);
      });
  }

  /** Keeps and schedules `choice`; a refused permission keeps the reminders off. */
  async choose(choice: ReminderChoice): Promise<ReminderOutcome> {
    const service = NotificationService.getInstance();
    const outcome = await service.chooseReminders(choice);
    if (outcome === "set") this.#set(choice);
    else if (outcome === "refused") this.#set({ ...choice, enabled: false });
    // a failure may come before or after the choice was kept
    else this.#set(await service.loadReminderChoice());
    return outcome;
  }

  #set(choice: ReminderChoice): void {
    this.#choice = choice;
    for (const listener of this.listeners) listener();
  }
}

export const reminderChoiceStore = new ReminderChoiceStore();

/** The kept reminder choice; null until it has been read. */
export function useReminderChoice(): ReminderChoice | null {
  return useSyncExternalStore(
    reminderChoiceStore.subscribe,
    reminderChoiceStore.current,
    reminderChoiceStore.current,
  );
}

/** A reminder's time of day as the reader's clock shows it. */
export function reminderTimeText({ hour, minute }: { hour: number; minute: number }): string {
  return timeOfDayText(`${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`);
}

/** What the reminders row says of the kept choice; its invitation until the choice is read. */
export function reminderChoiceSummary(choice: ReminderChoice | null): string {
  if (choice === null) return REMINDERS_TEXTS.rowSubtitle;
  if (!choice.enabled) return REMINDERS_TEXTS.summaryOff;
  const times = remindersFor(choice).map(reminderTimeText);
  return times.length === 0 ? REMINDERS_TEXTS.summaryNone : remindersSummary(times);
}
