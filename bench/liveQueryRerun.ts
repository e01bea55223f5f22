import { join } from "node:path";
import type { ContentUnit } from "../src/data/ContentUnit";
import { MyDatabase } from "../src/data/MyDatabase";
import { nodeSqlite } from "../src/platform/sqlite/nodeSqlite";
import { medianMs, rawDatabase, sampleUnit, tempDir } from "./support";
import type { Bench } from "./types";

const STORED = 1_000;
const ROUNDS = 50;

const storedUnits = () =>
  Array.from({ length: STORED }, (_, i) => sampleUnit(i + 1, i < 10 ? "life" : "work", i < 20));

/**
 * A like followed by the home feed's new list, against the same UPDATE and SELECT on raw
 * better-sqlite3.
 */
export const liveQueryRerun: Bench = async () => {
  const { dir, remove } = tempDir("live");
  try {
    const db = new MyDatabase(nodeSqlite(join(dir, "app.sqlite")));
    await db.bulkUpsertCUs(storedUnits());
    let unit = (await db.getCU(1)) as ContentUnit;
    let delivered: () => void = () => {};
    const unsubscribe = db.watchHomeCUs().subscribe((result) => {
      if (result.data !== undefined) delivered();
    });
    await new Promise<void>((resolve) => {
      delivered = resolve;
    });
    const ours = await medianMs(async () => {
      const next = new Promise<void>((resolve) => {
        delivered = resolve;
      });
      await db.toggleFavoriteCU(unit);
      unit = unit.copyWith({ isFavorite: !unit.isFavorite });
      await next;
    }, ROUNDS);
    unsubscribe();

    const raw = rawDatabase(join(dir, "raw.sqlite"));
    const insert = raw.prepare(
      "INSERT INTO content_units (id, type, image_url, video_url, caption, category_slug, is_favorite, time_stamp, is_selected) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
    );
    raw.transaction(() => {
      for (const u of storedUnits()) {
        insert.run(
          u.id,
          u.type,
          u.imageUrl,
          u.videoUrl,
          u.caption,
          u.categorySlug,
          0,
          0,
          u.isSelected ? 1 : 0,
        );
      }
    })();
    const update = raw.prepare(
      "UPDATE content_units SET type = ?, image_url = ?, video_url = ?, caption = ?, category_slug = ?, is_favorite = ?, time_stamp = ?, is_selected = ? WHERE id = ?",
    );
    const select = raw.prepare(
      "SELECT id, type, image_url, video_url, caption, category_slug, is_favorite, time_stamp, is_selected FROM content_units WHERE category_slug = ? AND is_selected = 1",
    );
    let liked = false;
    const baseline = await medianMs(() => {
      liked = !liked;
      const u = sampleUnit(1);
      update.run(
        u.type,
        u.imageUrl,
        u.videoUrl,
        u.caption,
        u.categorySlug,
        liked ? 1 : 0,
        Date.now(),
        1,
        1,
      );
      return select.all("life");
    }, ROUNDS);
    raw.close();

    return [
      { name: "toggleFavoriteCU then live home list", value: ours, unit: "ms" },
      { name: "raw better-sqlite3 UPDATE then SELECT", value: baseline, unit: "ms" },
      { name: "live query re-run after toggle vs raw", value: ours / baseline, unit: "x" },
    ];
  } finally {
    remove();
  }
};
