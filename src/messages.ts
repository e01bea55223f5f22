/** What an error view shows before any failure. */
export const INITIAL_ERROR_MESSAGE = "Seems like we *ucked up...well nobody's perfect!";
/** What a remote read that does not answer in time fails with. */
export const NO_CONNECTION_TEXT = "No internet connection. You know I run on it, right?";
/** Shown when even the first window of a category holds no content. */
export const EMPTY_CATEGORY_MESSAGE =
  "There is nothing here yet. Please come back later for your daily Zestro.";
/** Shown for a failure whose own text is meant for developers. */
export const SOMETHING_WENT_WRONG = "Something went wrong. Please try again.";

/** The first launch's coach mark. */
export const COACH_MARK_TEXTS = {
  title: "Welcome",
  body: "To an app that helps you get things done. Get a zestro with new content every day.",
  hint: "Slide up to view more",
  gotIt: "GOT IT",
} as const;
/** Asked before a like is removed from the Liked tab. */
export const UNFAVORITE_QUESTION = "Do you want to remove this from the Liked section?";

/** What the app tells about the device's storage: damaged files, writes that failed. */
export const STORAGE_TEXTS = {
  logDropped: "Some cards saved on this device could not be read, so they were cleared.",
  likesKept:
    "The cards saved on this device could not be read, so they were cleared. Your likes were kept.",
  someLikesLost:
    "The cards saved on this device could not be read, so they were cleared, and some of your likes with them.",
  allLost:
    "The cards saved on this device could not be read, so they were cleared, likes included.",
  likeNotSaved: "Your like could not be saved. Please try again.",
  unlikeNotSaved: "Your like could not be removed. Please try again.",
  full: "Your device's storage is full. Free up some space, then try again.",
} as const;
/** The button that dismisses a notice. */
export const NOTICE_DISMISS_TEXT = "OK";

/** A failure whose message is written for the user and is shown as it is. */
export class UserFacingError extends Error {
  override name = "UserFacingError";
}

/**
 * The text an error view shows for `failure`: its own message when that is written for the user
 * (the no-connection text, a refused category, the record check), else a plain sentence, with
 * the failure itself kept in the console.
 */
export function userMessageFor(failure: unknown): string {
  if (failure instanceof UserFacingError) return failure.message;
  console.error(failure);
  return SOMETHING_WENT_WRONG;
}

/** Offered when a newer build of the web app has been fetched and waits to take over. */
export const UPDATE_PROMPT_TEXTS = {
  available: "A new version is available",
  reload: "Reload",
} as const;

/** The settings rows that keep the likes in a file, and what they report. */
export const LIKES_BACKUP_TEXTS = {
  backUpTitle: "Back up likes",
  backUpSubtitle: "Keep your likes in a file, for a new phone",
  restoreTitle: "Restore likes",
  restoreSubtitle: "Bring your likes back from a backup file",
  working: "Working on your likes…",
  nothingToBackUp: "You have no likes to back up yet.",
  backUpFailed: "Your likes could not be backed up. Please try again.",
  unreadable: "The file could not be read. Nothing was changed.",
  tooLarge: "This file is too large to be a likes backup. Nothing was changed.",
  notABackup: "This file is not a likes backup. Nothing was changed.",
  unknownVersion:
    "This likes backup comes from a version of the app that cannot be read here. Nothing was changed.",
  damaged: "This likes backup is damaged. Nothing was changed.",
} as const;

/** "2 likes", and the own quotes after them when there are any: "2 likes and 1 quote". */
function likesCount(count: number, ownQuotes: number): string {
  const likes = `${count} ${count === 1 ? "like" : "likes"}`;
  return ownQuotes === 0
    ? likes
    : `${likes} and ${ownQuotes} ${ownQuotes === 1 ? "quote" : "quotes"}`;
}

/** Reported after a backup file was handed over. */
export function likesBackedUpMessage(count: number, ownQuotes = 0): string {
  return `${likesCount(count, ownQuotes)} backed up`;
}

/** Reported while a long restore runs: how far it has come, in tens of percent. */
export function likesWorkingMessage(percent: number): string {
  return `${LIKES_BACKUP_TEXTS.working} ${Math.floor(percent / 10) * 10}%`;
}

/** Reported after a restore: the likes that were added or changed, and the quotes added. */
export function likesRestoredMessage(count: number, ownQuotes = 0): string {
  return `${likesCount(count, ownQuotes)} restored`;
}

/** The screen that writes a quote of the user's own, and what it says. */
export const OWN_QUOTE_TEXTS = {
  button: "Write a quote",
  title: "Write a quote",
  quote: "Quote",
  author: "Author",
  authorHint: "Optional",
  pictures: "Picture",
  picture: (place: number) => `Picture ${place}`,
  preview: "Preview",
  save: "Save",
  empty: "Write your quote first.",
  tooLong: (max: number, length: number) =>
    `A quote can be up to ${max} characters; this one has ${length}. Shorten it to save.`,
  authorTooLong: (max: number) => `An author's name can be up to ${max} characters.`,
  noPicture: "Choose one of the pictures for your quote.",
  count: (length: number, max: number) => `${length}/${max}`,
  removeDetail: "Your quote will be deleted from this phone.",
} as const;

/** The search of seen cards: its button, screen, field and the lines it shows. */
export const SEARCH_TEXTS = {
  button: "Search",
  title: "Search",
  field: "Search your cards",
  hint: "Type a word from a card you have seen.",
  syntax: "Use OR between words to find either, and - before a word to leave it out.",
  onlyLeftOut: "Type a word to look for as well: - only leaves cards out.",
  noResults: "No cards match",
  liked: "Liked",
} as const;

export const REMINDERS_TEXTS = {
  title: "Reminders",
  rowSubtitle: "Choose when we nudge you",
  enabled: "Daily reminders",
  count: "How many",
  time: (place: number) => `Reminder ${place} time`,
  refused:
    "Notifications are not allowed for Zestro Me. Allow them in your settings, then turn the reminders on again.",
  failed: "Your reminders could not be changed. Please try again.",
  missingTime: "Choose a time for every reminder.",
  repeated: (time: string) => `Two reminders are at ${time}. Choose another time for one of them.`,
  sameTimeAs: (place: number) => `Same time as reminder ${place}`,
  summaryOff: "Off",
  summaryNone: "No reminders",
  off: "Daily reminders are off.",
  none: "No reminders are set.",
} as const;

/** The reminders row's summary of the times set, in the order of the day. */
export function remindersSummary(times: readonly string[]): string {
  return `Every day at ${new Intl.ListFormat("en", { type: "conjunction" }).format(times)}`;
}

/** What the reminders screen says once a change is scheduled. */
export function remindersSetMessage(times: readonly string[]): string {
  return `Reminders set for ${new Intl.ListFormat("en", { type: "conjunction" }).format(times)}.`;
}
