import { join } from "node:path";
import { MyDatabase } from "../src/data/MyDatabase";
import { nodeSqlite } from "../src/platform/sqlite/nodeSqlite";
import { medianMs, rawDatabase, sampleUnit, tempDir } from "./support";
import type { Bench } from "./types";

const UNITS = 1_000;
const ROUNDS = 15;

/** `bulkUpsertCUs` of 1,000 new units against the same upserts in one raw transaction. */
export const bulkUpsert: Bench = async () => {
  const { dir, remove } = tempDir("bulk");
  try {
    const batch = (round: number) =>
      Array.from({ length: UNITS }, (_, i) => sampleUnit(round * UNITS + i + 1));

    const db = new MyDatabase(nodeSqlite(join(dir, "app.sqlite")));
    const ours = await medianMs((round) => db.bulkUpsertCUs(batch(round)), ROUNDS);

    const raw = rawDatabase(join(dir, "raw.sqlite"));
    const upsert = raw.prepare(
      "INSERT INTO content_units (id, type, image_url, video_url, caption, category_slug, is_favorite, time_stamp, is_selected) " +
        "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT(id) DO UPDATE SET type = excluded.type, " +
        "image_url = excluded.image_url, video_url = excluded.video_url, caption = excluded.caption, " +
        "category_slug = excluded.category_slug, is_favorite = excluded.is_favorite, " +
        "time_stamp = excluded.time_stamp, is_selected = excluded.is_selected",
    );
    const write = raw.transaction((units: ReturnType<typeof batch>) => {
      for (const u of units) {
        upsert.run(
          u.id,
          u.type,
          u.imageUrl,
          u.videoUrl,
          u.caption,
          u.categorySlug,
          u.isFavorite ? 1 : 0,
          u.timeStamp,
          u.isSelected ? 1 : 0,
        );
      }
    });
    const baseline = await medianMs((round) => write(batch(round)), ROUNDS);
    raw.close();

    return [
      { name: "bulkUpsertCUs 1000 units", value: ours, unit: "ms" },
      {
        name: "raw better-sqlite3 upsert 1000 units in one transaction",
        value: baseline,
        unit: "ms",
      },
      { name: "bulkUpsertCUs vs raw", value: ours / baseline, unit: "x" },
    ];
  } finally {
    remove();
  }
};
