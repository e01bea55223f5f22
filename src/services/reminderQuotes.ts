import { HOME_CATEGORY } from "../contracts/contentRules";
import type { MyDatabase } from "../data/MyDatabase";
import { SharedPreferenceManager } from "../data/SharedPreferenceManager";
import { dayFetches } from "./dayFetches";
import { FireDBService } from "./FireDBService";
import { NotificationService, type ReminderQuotes } from "./NotificationService";
import { fetchNextWindowAhead, windowAhead } from "./nextWindowAhead";
import { type ReminderDay, reminderCards } from "./reminderCards";
import type { Reminder } from "./reminderChoice";
import { reminderQuote } from "./reminderQuote";
import { seenCards } from "./seenCards";

/** What the local table and the store know now of the home windows the reminders fall on. */
async function reminderDay(database: MyDatabase, now: number): Promise<ReminderDay> {
  const [range, selected, ahead, seen] = await Promise.all([
    SharedPreferenceManager.getInstance()
      .getCategoryRange(HOME_CATEGORY)
      .catch(() => null),
    database.getSelectedCUs(HOME_CATEGORY).catch(() => []),
    windowAhead(HOME_CATEGORY, database),
    seenCards.ids(),
  ]);
  return { now, range, selected, ahead, seen };
}

/** The words each reminder quotes from the local data alone: nothing remote is read. */
export function quotesFrom(database: MyDatabase, now: () => number = Date.now): ReminderQuotes {
  return async (reminders: readonly Reminder[]) => {
    const cards = reminderCards(reminders, await reminderDay(database, now()));
    return cards.map((card) => (card === null ? null : reminderQuote(card.caption)));
  };
}

/**
 * Lets the reminders quote the cards of `database`, scheduling them again whenever a card they
 * quote may have changed: after each day's fetch of the home window (which first fetches the
 * next day's window ahead, when `afterFirstCard` runs it: the app runs it once the first card is
 * on screen, as it needs the remote client and the table the first card waits on) and each card
 * seen. The returned function stops it.
 */
export function followReminderCards(
  database: MyDatabase,
  now: () => number = Date.now,
  afterFirstCard: (work: () => void) => () => void = (work) => {
    work();
    return () => undefined;
  },
): () => void {
  const notifications = NotificationService.getInstance();
  notifications.setQuoteSource(quotesFrom(database, now));
  const refresh = () => void notifications.refreshQuotes();
  // a cancel after its work has run does nothing
  const cancels: (() => void)[] = [];
  const stopFetches = dayFetches.subscribe((slug, fetched) => {
    if (slug !== HOME_CATEGORY || fetched !== database) return;
    cancels.push(
      afterFirstCard(() => {
        void fetchNextWindowAhead(slug, database, FireDBService.getFireDB(), now()).then(refresh);
      }),
    );
  });
  const stopSeen = seenCards.subscribe(refresh);
  refresh();
  return () => {
    stopFetches();
    stopSeen();
    for (const cancel of cancels) cancel();
    notifications.setQuoteSource(null);
  };
}
