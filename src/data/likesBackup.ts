import { isValidKey } from "../contracts/contentRules";
import { LIKES_BACKUP_TEXTS, UserFacingError } from "../messages";
import { JsonFileError, readJsonFile } from "../platform/jsonFile";
import { ContentUnit } from "./ContentUnit";
import { ContentUnitsTable, InvalidDataError } from "./ContentUnitsTable";
import { mapInSlices, type Pause } from "./inSlices";
import type { OwnQuoteDraft } from "./OwnQuote";
import { OwnQuotesTable } from "./OwnQuotesTable";

export const LIKES_BACKUP_FORMAT = "zestro-likes";
/** Version 1 holds the likes; version 2 the user's own quotes as well. */
export const LIKES_BACKUP_VERSION = 2;
const READABLE_VERSIONS: readonly unknown[] = [1, LIKES_BACKUP_VERSION];
/** Thousands of likes fit in far less; anything bigger is not ours. */
export const MAX_LIKES_BACKUP_BYTES = 5 * 1024 * 1024;
export const LIKES_BACKUP_MIME_TYPE = "application/json";

/** One liked unit in the file: enough to show it again where it is not cached. */
export interface LikesBackupEntry {
  id: number;
  type: string;
  imageUrl: string;
  videoUrl: string;
  caption: string;
  categorySlug: string;
  /** When it was liked, in milliseconds since the Unix epoch. */
  timeStamp: number;
}

/** One quote the user wrote, as typed; `background` is the asset path of its picture. */
export type OwnQuoteEntry = OwnQuoteDraft;

export interface LikesBackupFile {
  format: typeof LIKES_BACKUP_FORMAT;
  version: typeof LIKES_BACKUP_VERSION;
  /** When the file was written, as an ISO 8601 time. */
  exportedAt: string;
  likes: LikesBackupEntry[];
  ownQuotes: OwnQuoteEntry[];
}

/** What a backup holds: the liked units and the user's own quotes. */
export interface LikesBackup {
  likes: readonly ContentUnit[];
  ownQuotes: readonly OwnQuoteDraft[];
}

/** A file refused as a backup; nothing of it was used. */
export class LikesBackupError extends UserFacingError {
  override name = "LikesBackupError";
}

/** The file's name for a backup written at `now`. */
export function likesBackupFileName(now: Date): string {
  return `zestro-likes-${now.toISOString().slice(0, 10)}.json`;
}

/** The backup file of the liked units and the own quotes. */
export function likesBackupText({ likes: units, ownQuotes }: LikesBackup, now: Date): string {
  const file: LikesBackupFile = {
    format: LIKES_BACKUP_FORMAT,
    version: LIKES_BACKUP_VERSION,
    exportedAt: now.toISOString(),
    likes: units.map((unit) => ({
      id: unit.id as number,
      type: unit.type as string,
      imageUrl: unit.imageUrl as string,
      videoUrl: unit.videoUrl as string,
      caption: unit.caption as string,
      categorySlug: unit.categorySlug as string,
      timeStamp: unit.timeStamp as number,
    })),
    ownQuotes: ownQuotes.map(({ text, author, background, timeStamp }) => ({
      text,
      author,
      background,
      timeStamp,
    })),
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function integer(value: unknown): number | null {
  return Number.isSafeInteger(value) ? (value as number) : null;
}

const table: ContentUnitsTable = new ContentUnitsTable();
const ownQuotesTable = new OwnQuotesTable();

/** One own quote of the file, as it will be stored; anything wrong in it damages the file. */
function ownQuote(entry: unknown): OwnQuoteDraft {
  if (!isRecord(entry)) throw new LikesBackupError(LIKES_BACKUP_TEXTS.damaged);
  const quoteText = text(entry.text);
  const author = entry.author === undefined ? "" : text(entry.author);
  const background = text(entry.background);
  const timeStamp = integer(entry.timeStamp);
  if (quoteText === null || author === null || background === null || timeStamp === null) {
    throw new LikesBackupError(LIKES_BACKUP_TEXTS.damaged);
  }
  try {
    return ownQuotesTable.checked({ text: quoteText, author, background, timeStamp });
  } catch {
    throw new LikesBackupError(LIKES_BACKUP_TEXTS.damaged);
  }
}

/** One entry as a liked, unselected record; a wrong or missing value fails the record check. */
function likedUnit(entry: unknown): ContentUnit {
  if (!isRecord(entry)) throw new LikesBackupError(LIKES_BACKUP_TEXTS.damaged);
  const id = integer(entry.id);
  const timeStamp = integer(entry.timeStamp);
  const slug = text(entry.categorySlug);
  // a slug is a database key: the unit is fetched and linked to under it
  const badSlug = slug !== null && !isValidKey(slug);
  if (id === null || id <= 0 || timeStamp === null || timeStamp < 0 || badSlug) {
    throw new LikesBackupError(LIKES_BACKUP_TEXTS.damaged);
  }
  const unit = new ContentUnit({
    id,
    type: text(entry.type),
    imageUrl: text(entry.imageUrl),
    videoUrl: text(entry.videoUrl),
    caption: text(entry.caption),
    categorySlug: slug,
    isFavorite: true,
    timeStamp,
    isSelected: false,
  });
  try {
    table.validateIntegrity(unit, true);
  } catch (error) {
    if (error instanceof InvalidDataError) throw new LikesBackupError(LIKES_BACKUP_TEXTS.damaged);
    throw error;
  }
  return unit;
}

/**
 * The liked units of a backup file, one per id (the latest like of an id listed twice), and its
 * own quotes (none in a version 1 file): parsed off the page's thread and checked a slice at a
 * time. Fails with a `LikesBackupError` saying why for anything but a whole, readable backup.
 */
export async function readLikesBackup(fileBlob: Blob, pause?: Pause): Promise<LikesBackup> {
  // refused before reading, so a huge file is never held in memory
  if (fileBlob.size > MAX_LIKES_BACKUP_BYTES) {
    throw new LikesBackupError(LIKES_BACKUP_TEXTS.tooLarge);
  }
  let file: unknown;
  try {
    file = await readJsonFile(fileBlob);
  } catch (error) {
    if (!(error instanceof JsonFileError)) throw error;
    throw new LikesBackupError(
      error.reason === "notJson" ? LIKES_BACKUP_TEXTS.notABackup : LIKES_BACKUP_TEXTS.unreadable,
    );
  }
  if (!isRecord(file) || file.format !== LIKES_BACKUP_FORMAT) {
    throw new LikesBackupError(LIKES_BACKUP_TEXTS.notABackup);
  }
  if (!READABLE_VERSIONS.includes(file.version)) {
    throw new LikesBackupError(LIKES_BACKUP_TEXTS.unknownVersion);
  }
  const quoteEntries = file.version === 1 ? [] : file.ownQuotes;
  if (!Array.isArray(file.likes) || !Array.isArray(quoteEntries)) {
    throw new LikesBackupError(LIKES_BACKUP_TEXTS.damaged);
  }
  const latest = new Map<number, ContentUnit>();
  for (const unit of await mapInSlices(file.likes as unknown[], likedUnit, pause)) {
    const id = unit.id as number;
    const known = latest.get(id);
    if (known === undefined || (known.timeStamp as number) < (unit.timeStamp as number)) {
      latest.set(id, unit);
    }
  }
  const ownQuotes = await mapInSlices(quoteEntries as unknown[], ownQuote, pause);
  return { likes: [...latest.values()], ownQuotes };
}
