import { CONTENT_NODE_TYPES, type ContentNodeType } from "../contracts/contentRules";
import type { SqlRow, SqlValue } from "../platform/sqlite/SqliteConnection";

/** A field value the data may lack (a remote node without "videoUrl", say). */
export type Maybe<T> = T | null | undefined;

/** The kinds of content the app draws a card of its own for; remote data may carry other types. */
export const CONTENT_UNIT_TYPES = CONTENT_NODE_TYPES;

export type ContentUnitType = ContentNodeType;

export function isContentUnitType(type: string | null): type is ContentUnitType {
  return (CONTENT_UNIT_TYPES as readonly (string | null)[]).includes(type);
}

/** Any other type (empty, absent, or one the app does not know) is shown as a video. */
export const FALLBACK_CARD_TYPE: ContentUnitType = "video";

/** The type whose card shows a unit of `type`. */
export function cardTypeOf(type: Maybe<string>): ContentUnitType {
  const given = type ?? null;
  return isContentUnitType(given) ? given : FALLBACK_CARD_TYPE;
}

/** The nine values of a record; every key must be given, though a value may be absent. */
export interface ContentUnitFields {
  id: Maybe<number>;
  type: Maybe<string>;
  imageUrl: Maybe<string>;
  videoUrl: Maybe<string>;
  caption: Maybe<string>;
  categorySlug: Maybe<string>;
  isFavorite: Maybe<boolean>;
  timeStamp: Maybe<number>;
  isSelected: Maybe<boolean>;
}

export type ContentUnitColumn =
  | "id"
  | "type"
  | "image_url"
  | "video_url"
  | "caption"
  | "category_slug"
  | "is_favorite"
  | "time_stamp"
  | "is_selected";

/** Column names to the values written for them; booleans as 1 and 0. */
export type ContentUnitColumns = Partial<Record<ContentUnitColumn, SqlValue>>;

export interface ContentUnitJson {
  id: number | null;
  type: string | null;
  imageUrl: string | null;
  videoUrl: string | null;
  caption: string | null;
  categorySlug: string | null;
  isFavorite: boolean | null;
  timeStamp: number | null;
  isSelected: boolean | null;
}

// 64-bit columns are held as JS numbers, so only values a double holds exactly (safe integers) are accepted.
function checkInteger(field: string, value: Maybe<number>): number | null {
  if (value === null || value === undefined) return null;
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`ContentUnit.${field} must be a safe integer, got ${value}`);
  }
  return value;
}

function readInteger(field: string, value: SqlValue | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "bigint") {
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new RangeError(`ContentUnit.${field} cannot hold ${value} exactly`);
    }
    return Number(value);
  }
  if (typeof value === "number") return checkInteger(field, value);
  throw new TypeError(`ContentUnit.${field} expects an integer column, got ${typeof value}`);
}

function readText(field: string, value: SqlValue | undefined): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return value;
  throw new TypeError(`ContentUnit.${field} expects a text column, got ${typeof value}`);
}

function readFlag(field: string, value: SqlValue | undefined): boolean | null {
  const integer = readInteger(field, value);
  return integer === null ? null : integer !== 0;
}

function flagValue(flag: boolean | null): SqlValue {
  if (flag === null) return null;
  return flag ? 1 : 0;
}

function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  }
  return hash | 0;
}

const COLUMN_VALUES: readonly [ContentUnitColumn, (unit: ContentUnit) => SqlValue][] = [
  ["id", (unit) => unit.id],
  ["type", (unit) => unit.type],
  ["image_url", (unit) => unit.imageUrl],
  ["video_url", (unit) => unit.videoUrl],
  ["caption", (unit) => unit.caption],
  ["category_slug", (unit) => unit.categorySlug],
  ["is_favorite", (unit) => flagValue(unit.isFavorite)],
  ["time_stamp", (unit) => unit.timeStamp],
  ["is_selected", (unit) => flagValue(unit.isSelected)],
];

/** One content unit: a quote or a video shown as a full-screen card. Absent values are held as `null`. */
export class ContentUnit {
  readonly id: number | null;
  readonly type: string | null;
  readonly imageUrl: string | null;
  readonly videoUrl: string | null;
  readonly caption: string | null;
  readonly categorySlug: string | null;
  readonly isFavorite: boolean | null;
  readonly timeStamp: number | null;
  readonly isSelected: boolean | null;

  constructor(fields: ContentUnitFields) {
    this.id = checkInteger("id", fields.id);
    this.type = fields.type ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.videoUrl = fields.videoUrl ?? null;
    this.caption = fields.caption ?? null;
    this.categorySlug = fields.categorySlug ?? null;
    this.isFavorite = fields.isFavorite ?? null;
    this.timeStamp = checkInteger("timeStamp", fields.timeStamp);
    this.isSelected = fields.isSelected ?? null;
  }

  /** Reads a record from a result row whose columns are named `prefix` + column name. */
  static fromData(row: SqlRow, prefix = ""): ContentUnit {
    return new ContentUnit({
      id: readInteger("id", row[`${prefix}id`]),
      type: readText("type", row[`${prefix}type`]),
      imageUrl: readText("imageUrl", row[`${prefix}image_url`]),
      videoUrl: readText("videoUrl", row[`${prefix}video_url`]),
      caption: readText("caption", row[`${prefix}caption`]),
      categorySlug: readText("categorySlug", row[`${prefix}category_slug`]),
      isFavorite: readFlag("isFavorite", row[`${prefix}is_favorite`]),
      timeStamp: readInteger("timeStamp", row[`${prefix}time_stamp`]),
      isSelected: readFlag("isSelected", row[`${prefix}is_selected`]),
    });
  }

  /** A new record; a field not given, or given as absent, keeps its current value. */
  copyWith(fields: Partial<ContentUnitFields>): ContentUnit {
    return new ContentUnit({
      id: fields.id ?? this.id,
      type: fields.type ?? this.type,
      imageUrl: fields.imageUrl ?? this.imageUrl,
      videoUrl: fields.videoUrl ?? this.videoUrl,
      caption: fields.caption ?? this.caption,
      categorySlug: fields.categorySlug ?? this.categorySlug,
      isFavorite: fields.isFavorite ?? this.isFavorite,
      timeStamp: fields.timeStamp ?? this.timeStamp,
      isSelected: fields.isSelected ?? this.isSelected,
    });
  }

  /** The values to write, by column; with `nullToAbsent` an absent field is left out instead of written as NULL. */
  toColumns(nullToAbsent: boolean): ContentUnitColumns {
    const columns: ContentUnitColumns = {};
    for (const [column, read] of COLUMN_VALUES) {
      const value = read(this);
      if (value !== null || !nullToAbsent) columns[column] = value;
    }
    return columns;
  }

  toJson(): ContentUnitJson {
    return {
      id: this.id,
      type: this.type,
      imageUrl: this.imageUrl,
      videoUrl: this.videoUrl,
      caption: this.caption,
      categorySlug: this.categorySlug,
      isFavorite: this.isFavorite,
      timeStamp: this.timeStamp,
      isSelected: this.isSelected,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ContentUnit &&
      other.id === this.id &&
      other.type === this.type &&
      other.imageUrl === this.imageUrl &&
      other.videoUrl === this.videoUrl &&
      other.caption === this.caption &&
      other.categorySlug === this.categorySlug &&
      other.isFavorite === this.isFavorite &&
      other.timeStamp === this.timeStamp &&
      other.isSelected === this.isSelected
    );
  }

  /** Equal records hash alike: the hash is taken over the JSON form, which holds all nine fields. */
  hashCode(): number {
    return hashText(JSON.stringify(this.toJson()));
  }

  toString(): string {
    return (
      `ContentUnit(id: ${this.id}, type: ${this.type}, imageUrl: ${this.imageUrl}, ` +
      `videoUrl: ${this.videoUrl}, caption: ${this.caption}, categorySlug: ${this.categorySlug}, ` +
      `isFavorite: ${this.isFavorite}, timeStamp: ${this.timeStamp}, isSelected: ${this.isSelected})`
    );
  }
}
