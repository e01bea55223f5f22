import type { ContentNode } from "../src/contracts/contentRules";

/**
 * The least a day's fetch must write, done by hand the quick way: the category's selection
 * cleared, the window's entries inserted or updated selected in one statement (a stored like
 * kept), the selection read back as one JSON text. The baseline the app's fetch is held to, in
 * Node and in the browser's worker alike.
 */
export const BARE_UNSELECT =
  "UPDATE content_units SET is_selected = 0 WHERE category_slug = ? AND is_selected = 1";
export const BARE_UPSERT =
  "INSERT INTO content_units (id, type, image_url, video_url, caption, category_slug, " +
  "is_favorite, time_stamp, is_selected) SELECT value ->> 0, value ->> 1, value ->> 2, " +
  "value ->> 3, value ->> 4, value ->> 5, 0, value ->> 6, 1 FROM json_each(?) WHERE true " +
  "ON CONFLICT(id) DO UPDATE SET type = excluded.type, image_url = excluded.image_url, " +
  "video_url = excluded.video_url, caption = excluded.caption, " +
  "category_slug = excluded.category_slug, is_selected = 1";
/** The older units the bare side caches first, unselected, from `bareRowsParam`. */
export const BARE_INSERT_OLDER =
  "INSERT INTO content_units (id, type, image_url, video_url, caption, category_slug, " +
  "is_favorite, time_stamp, is_selected) SELECT value ->> 0, value ->> 1, value ->> 2, " +
  "value ->> 3, value ->> 4, value ->> 5, 0, value ->> 6, 0 FROM json_each(?)";
export const BARE_READ_BACK =
  "SELECT json_group_array(json_array(id, type, image_url, video_url, caption, category_slug, " +
  "is_favorite, time_stamp, is_selected) ORDER BY id) FROM content_units " +
  "WHERE category_slug = ? AND is_selected = 1";

/**
 * Entries with the remote node's fields (a window as read, or units) as the one parameter of
 * the statements above, stamped `timeStamp`; empty entries skipped.
 */
export function bareRowsParam(entries: unknown, timeStamp: number): string {
  const nodes = Object.values((entries ?? {}) as Record<string, ContentNode | null>);
  return JSON.stringify(
    nodes
      .filter((node) => node !== null)
      .map((n) => [n.id, n.type, n.imageUrl, n.videoUrl, n.caption, n.categorySlug, timeStamp]),
  );
}
