import type { Pause } from "../data/inSlices";
import {
  LIKES_BACKUP_MIME_TYPE,
  LikesBackupError,
  likesBackupFileName,
  likesBackupText,
  MAX_LIKES_BACKUP_BYTES,
  parseLikesBackup,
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
 * Merges the likes of a backup file the user picked; yields what to report. The file is checked
 * and its writes are built a slice at a time, pausing with `pause` in between, so a large file
 * does not hold up the page.
 */
export async function restoreLikes(
  database: MyDatabase,
  file: Blob,
  pause?: Pause,
): Promise<string> {
  // refused before reading, so a huge file is never held in memory
  if (file.size > MAX_LIKES_BACKUP_BYTES) throw new LikesBackupError(LIKES_BACKUP_TEXTS.tooLarge);
  let fileText: string;
  try {
    fileText = await file.text();
  } catch {
    throw new LikesBackupError(LIKES_BACKUP_TEXTS.unreadable);
  }
  const backup = await parseLikesBackup(fileText, pause);
  const restored = await database.restoreFavoriteCUs(backup, pause);
  return likesRestoredMessage(restored.likes, restored.ownQuotes);
}
