/**
 * The `content_units` table as SQLite records the app's CREATE TABLE, unchanged since the first
 * version of the file: what a fresh file holds and what an old file was written with.
 */
export const CONTENT_UNITS_TABLE_SQL =
  "CREATE TABLE content_units (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, " +
  "type VARCHAR NOT NULL, image_url VARCHAR NOT NULL, video_url VARCHAR NOT NULL, " +
  "caption VARCHAR NOT NULL, category_slug VARCHAR NOT NULL, " +
  "is_favorite INTEGER NOT NULL DEFAULT 0 CHECK (is_favorite IN (0, 1)), " +
  "time_stamp INTEGER NOT NULL, " +
  "is_selected INTEGER NOT NULL DEFAULT 0 CHECK (is_selected IN (0, 1)))";
