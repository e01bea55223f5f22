import { STORAGE_TEXTS, UserFacingError } from "../messages";
import { Notice } from "../Notice";
import { WRITE_UNCERTAIN_ERROR } from "../platform/sqlite/SqliteConnection";

/** What the user is to be told about the device's storage (a damaged file, a failed like). */
export const storageNotice = new Notice();

/**
 * Tells the user that a like (or its removal) was not saved, and why when the reason is theirs to
 * mend. A write that may have been saved says nothing: the lists show what was, once re-read.
 */
export function reportFailedLike(failure: unknown, liking: boolean): void {
  if (failure instanceof Error && failure.name === WRITE_UNCERTAIN_ERROR) return;
  if (failure instanceof UserFacingError) storageNotice.report(failure.message);
  else storageNotice.report(liking ? STORAGE_TEXTS.likeNotSaved : STORAGE_TEXTS.unlikeNotSaved);
}
