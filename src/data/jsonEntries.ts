/**
 * A JSON list of value lists bound as one parameter and read as rows named `entry`: one value
 * to send for many rows.
 */
export const JSON_ENTRIES = "json_each(?) AS entry";

/** The value at `index` of the current entry's list. */
export function entryMember(index: number): string {
  return `json_extract(entry.value, '$[${index}]')`;
}
