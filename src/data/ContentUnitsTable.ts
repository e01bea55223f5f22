import { UserFacingError } from "../messages";
import type { SqlRow } from "../platform/sqlite/SqliteConnection";
import { ContentUnit, type ContentUnitColumn, type ContentUnitFields } from "./ContentUnit";

export interface ColumnDescription {
  /** SQL column name. */
  name: ContentUnitColumn;
  /** Record field name, used in failure texts. */
  field: keyof ContentUnitFields;
  /** Type and constraints as written in CREATE TABLE. */
  definition: string;
  /** Must be present in a write that may insert a row. */
  requiredOnInsert: boolean;
}

/** A record refused by the record check; nothing of it was written. Its message is shown as it is. */
export class InvalidDataError extends UserFacingError {
  override name = "InvalidDataError";
}

const REQUIRED_REASON = "This value was required, but isn't present";

/** The description of the `content_units` table: its columns, key, record check and row mapping. */
export class ContentUnitsTable {
  readonly tableName = "content_units";

  readonly columns: readonly ColumnDescription[] = [
    {
      name: "id",
      field: "id",
      definition: "INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT",
      requiredOnInsert: false,
    },
    { name: "type", field: "type", definition: "VARCHAR NOT NULL", requiredOnInsert: true },
    {
      name: "image_url",
      field: "imageUrl",
      definition: "VARCHAR NOT NULL",
      requiredOnInsert: true,
    },
    {
      name: "video_url",
      field: "videoUrl",
      definition: "VARCHAR NOT NULL",
      requiredOnInsert: true,
    },
    { name: "caption", field: "caption", definition: "VARCHAR NOT NULL", requiredOnInsert: true },
    {
      name: "category_slug",
      field: "categorySlug",
      definition: "VARCHAR NOT NULL",
      requiredOnInsert: true,
    },
    {
      name: "is_favorite",
      field: "isFavorite",
      definition: "INTEGER NOT NULL DEFAULT 0 CHECK (is_favorite IN (0, 1))",
      requiredOnInsert: false,
    },
    {
      name: "time_stamp",
      field: "timeStamp",
      definition: "INTEGER NOT NULL",
      requiredOnInsert: true,
    },
    {
      name: "is_selected",
      field: "isSelected",
      definition: "INTEGER NOT NULL DEFAULT 0 CHECK (is_selected IN (0, 1))",
      requiredOnInsert: false,
    },
  ];

  get createStatement(): string {
    const columns = this.columns.map((column) => `${column.name} ${column.definition}`);
    return `CREATE TABLE IF NOT EXISTS ${this.tableName} (${columns.join(", ")})`;
  }

  /** The index of each category's selected rows: few, however many older rows are kept. */
  get createSelectedIndexStatement(): string {
    return (
      `CREATE INDEX IF NOT EXISTS ${this.tableName}_selected ` +
      `ON ${this.tableName} (category_slug) WHERE is_selected = 1`
    );
  }

  /**
   * The check every record passes before it is written; throws an `InvalidDataError` naming each
   * missing field in column order.
   */
  validateIntegrity(
    unit: ContentUnit | null | undefined,
    isInserting: boolean,
  ): asserts unit is ContentUnit {
    if (unit === null || unit === undefined) {
      throw new InvalidDataError(`Cannot write null row into ${this.tableName}`);
    }
    if (!isInserting) return;
    // a field is missing exactly when toColumns(true) would leave it out: its value is absent
    const missing = this.columns.filter(
      (column) => column.requiredOnInsert && unit[column.field] === null,
    );
    if (missing.length === 0) return;
    const lines = missing.map((column) => `• ${column.field}: ${REQUIRED_REASON}\n`);
    throw new InvalidDataError(
      `Sorry, ${unit.toString()} cannot be used for that because: \n${lines.join("")}`,
    );
  }

  /** Maps a result row to a record. */
  map(row: SqlRow): ContentUnit {
    return ContentUnit.fromData(row);
  }
}
