import { FIRST_WINDOW, HOME_CATEGORY, WINDOW_SIZE } from "../contracts/contentRules";
import type { ContentUnit } from "../data/ContentUnit";
import type { MyDatabase } from "../data/MyDatabase";
import { preferenceStore } from "../data/preferenceStore";
import { SharedPreferenceManager } from "../data/SharedPreferenceManager";
import { type KeptAhead, PREFERENCES } from "../preferences/preferenceTable";
import { isWrittenWindowOfDay } from "./dailyWindow";
import type { FireDBService } from "./FireDBService";
import type { AheadWindow } from "./reminderCards";

/**
 * After the day's home window is written, reads the window the next calendar day will show and
 * adds its units to the local table, not selected: today's window, its stored range (written
 * mark included) and the kept copy stay today's, so the next day's fetch still advances, reads
 * and marks its window. Past the end of the content the next day starts over, so the first
 * window is read instead. True when a window was added; a window already fetched ahead is not
 * read again. Never rejects.
 */
export async function fetchNextWindowAhead(
  slug: string,
  database: MyDatabase,
  fireDB: FireDBService,
  now: number,
): Promise<boolean> {
  if (slug !== HOME_CATEGORY) return false;
  try {
    const range = await SharedPreferenceManager.getInstance().getCategoryRange(slug);
    if (!isWrittenWindowOfDay(range, now)) return false;
    const afterEndKey = range?.[1] ?? "";
    const kept = await preferenceStore.get(PREFERENCES.windowAhead);
    if (kept?.slug === slug && kept.afterEndKey === afterEndKey) return false;

    const following = {
      startKey: String(Number(afterEndKey) + 1),
      endKey: String(Number(afterEndKey) + WINDOW_SIZE),
    };
    let window: { startKey: string; endKey: string } = following;
    let units = await fireDB.readWindowUnits(slug, window.startKey, window.endKey);
    if (units.length === 0) {
      window = FIRST_WINDOW;
      units = await fireDB.readWindowUnits(slug, window.startKey, window.endKey);
    }
    if (units.length === 0) return false;
    await database.addUnselectedCUs(units);
    const ids = units.flatMap((unit) => (unit.id === null ? [] : [unit.id]));
    const ahead: KeptAhead = { slug, afterEndKey, ...window, ids };
    await preferenceStore.set(PREFERENCES.windowAhead, ahead);
    return true;
  } catch {
    return false;
  }
}

/** The window fetched ahead of `slug` with its units as the local table holds them; null for none. */
export async function windowAhead(slug: string, database: MyDatabase): Promise<AheadWindow | null> {
  const kept = await preferenceStore.get(PREFERENCES.windowAhead).catch(() => null);
  if (kept === null || kept.slug !== slug) return null;
  const units: ContentUnit[] = [];
  for (const id of kept.ids) {
    const unit = await database.getCU(id).catch(() => null);
    if (unit !== null) units.push(unit);
  }
  return { afterEndKey: kept.afterEndKey, startKey: kept.startKey, units };
}
