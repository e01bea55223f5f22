import { HOME_CATEGORY } from "../contracts/contentRules";
import { readStored } from "../preferences/Preference";
import { type PageStorage, readPageValue } from "../preferences/pageValues";
import { PAGE_VALUES, PREFERENCES } from "../preferences/preferenceTable";
import { isKeptWindowOfDay } from "./dailyWindow";

/**
 * Whether a page's launch draws its first cards without the database: a first launch (the
 * first-open flag's stored text, `firstOpenText`) shows them as fetched, with no likes to merge,
 * and a launch with today's home window kept in `storage` draws them from that copy. Read before
 * the app or its stores are loaded, by the page's first script and by the app alike.
 */
export function firstCardsNeedNoDatabase(
  firstOpenText: string | null,
  storage: Pick<PageStorage, "getItem">,
  nowMs: number,
): boolean {
  if (readStored(PREFERENCES.firstTimeAppOpen, firstOpenText)) return true;
  return isKeptWindowOfDay(
    readPageValue(storage, PAGE_VALUES.windowSnapshot),
    HOME_CATEGORY,
    nowMs,
  );
}
