import { nextTaskPause, type Pause } from "../data/inSlices";
import {
  LIKES_BACKUP_MIME_TYPE,
  likesBackupFileName,
  likesBackupText,
  readLikesBackup,
} from "../data/likesBackup";
import type { MyDatabase } from "../data/MyDatabase";
import {
  LIKES_BACKUP_TEXTS,
  likesBackedUpMessage,
  likesRestoredMessage,
  UserFacingError,
} from "../messages";
import { type FilesFacility, filesFacility } from "../platform/files";

/** Writes the backup file of every like and own quote and hands it to the user; yields what to report. */
export async function backUpLikes(
  database: MyDatabase,
  now = new Date(),
  files: FilesFacility = filesFacility,
): Promise<string> {
  const likes = await database.getAllFavoriteCUs();
  const ownQuotes = await database.getOwnQuotes();
  if (likes.length + ownQuotes.length === 0) {
    throw new UserFacingError(LIKES_BACKUP_TEXTS.nothingToBackUp);
  }
  try {
    await files.save({
      fileName: likesBackupFileName(now),
      mimeType: LIKES_BACKUP_MIME_TYPE,
      text: likesBackupText({ likes, ownQuotes }, now),
    });
  } catch {
    throw new UserFacingError(LIKES_BACKUP_TEXTS.backUpFailed);
  }
  return likesBackedUpMessage(likes.length, ownQuotes.length);
}

/**
 * Merges the likes of a backup file the user picked; yields what to report. The file is parsed
 * off the page's thread, checked and its writes built a slice at a time, pausing with `pause` in
 * between, and handed to the database a slice at a time: a large file does not hold up the page.
 * `onProgress` hears how far it has come, in percent, at each pause.
 */
export async function restoreLikes(
  database: MyDatabase,
  file: Blob,
  pause: Pause = nextTaskPause,
  onProgress?: (percent: number) => void,
): Promise<string> {
  // checking the file is about half the work, making its writes most of the rest
  const reporting =
    (from: number, span: number): Pause =>
    (done, total) => {
      onProgress?.(from + Math.floor((span * done) / total));
      return pause(done, total);
    };
  const backup = await readLikesBackup(file, reporting(0, 45));
  const restored = await database.restoreFavoriteCUs(backup, reporting(45, 45));
  return likesRestoredMessage(restored.likes, restored.ownQuotes);
}
