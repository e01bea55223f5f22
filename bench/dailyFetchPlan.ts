import { sampleUnit } from "./sampleUnit";

/** The days a day's-fetch bench runs, the same in Node and in the browser page. */
export const WARMUP_DAYS = 3;
export const MEASURED_DAYS = 41;
export const WINDOW = 10;
export const CACHED_SIZES = [0, 1_000];
export const DAY_MS = 86_400_000;
export const START = new Date(2025, 0, 1, 9, 0).getTime();
export const GOAL_RATIO = 1.5;
// "flat": a larger cache may cost this much more, within the noise of a run
export const FLAT_RATIO = 1.2;

/** The remote content: one new window a day, so every measured fetch writes ten new units. */
export function dailyContent(): { categories: []; life: Record<string, unknown>[] } {
  const life = Array.from({ length: (WARMUP_DAYS + MEASURED_DAYS) * WINDOW }, (_, key) => {
    const unit = sampleUnit(key + 1).toJson();
    return {
      id: unit.id,
      type: unit.type,
      imageUrl: unit.imageUrl,
      videoUrl: unit.videoUrl,
      caption: unit.caption,
      categorySlug: unit.categorySlug,
    };
  });
  return { categories: [], life };
}

/** The window's first and last keys on `day` (0 for the first day). */
export function dayKeys(day: number): { start: string; end: string } {
  return { start: String(day * WINDOW), end: String(day * WINDOW + WINDOW - 1) };
}

/** Older windows of earlier days, long unselected. */
export function olderUnits(count: number) {
  return Array.from({ length: count }, (_, i) => sampleUnit(1_000_000 + i, "life", false));
}
