import { join } from "node:path";
import { captionPlainText } from "../src/data/captionPlainText";
import { MyDatabase } from "../src/data/MyDatabase";
import { nodeSqlite } from "../src/platform/sqlite/nodeSqlite";
import { medianMs, rawDatabase, sampleUnit, tempDir } from "./support";
import type { Bench } from "./types";

const UNITS = 1_000;
const ROUNDS = 15;

/**
 * `bulkUpsertCUs` of 1,000 new units against the same upserts in one raw transaction, without
 * and with the search index rows the app writes; and the same units delivered again unchanged.
 */
export const bulkUpsert: Bench = async () => {
  const { dir, remove } = tempDir("bulk");
  try {
    const batch = (round: number) =>
      Array.from({ length: UNITS }, (_, i) => sampleUnit(round * UNITS + i + 1));

    const db = new MyDatabase(nodeSqlite(join(dir, "app.sqlite")));
    const ours = await medianMs((round) => db.bulkUpsertCUs(batch(round)), ROUNDS);
    const again = await medianMs(() => db.bulkUpsertCUs(batch(0)), ROUNDS);

    const raw = rawDatabase(join(dir, "raw.sqlite"));
    raw.exec("CREATE VIRTUAL TABLE texts USING fts5(plain_text)");
    const upsert = raw.prepare(
      "INSERT INTO content_units (id, type, image_url, video_url, caption, category_slug, is_favorite, time_stamp, is_selected) " +
        "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT(id) DO UPDATE SET type = excluded.type, " +
        "image_url = excluded.image_url, video_url = excluded.video_url, caption = excluded.caption, " +
        "category_slug = excluded.category_slug, is_favorite = excluded.is_favorite, " +
        "time_stamp = excluded.time_stamp, is_selected = excluded.is_selected",
    );
    const index = raw.prepare("INSERT OR REPLACE INTO texts (rowid, plain_text) VALUES (?, ?)");
    const write = (indexed: boolean) =>
      raw.transaction((units: ReturnType<typeof batch>) => {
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
          if (indexed) index.run(u.id, captionPlainText(u.caption ?? ""));
        }
      });
    const plain = write(false);
    const baseline = await medianMs((round) => plain(batch(round)), ROUNDS);
    const indexed = write(true);
    const indexedBaseline = await medianMs((round) => indexed(batch(ROUNDS + 3 + round)), ROUNDS);
    const rawAgain = await medianMs(() => plain(batch(0)), ROUNDS);
    raw.close();

    return [
      { name: "bulkUpsertCUs 1000 units", value: ours, unit: "ms" },
      {
        name: "raw better-sqlite3 upsert 1000 units in one transaction",
        value: baseline,
        unit: "ms",
      },
      { name: "bulkUpsertCUs vs raw", value: ours / baseline, unit: "x" },
      {
        name: "raw better-sqlite3 upsert 1000 units with their FTS5 index rows",
        value: indexedBaseline,
        unit: "ms",
      },
      { name: "bulkUpsertCUs vs raw with index rows", value: ours / indexedBaseline, unit: "x" },
      {
        name: "bulkUpsertCUs of the same 1000 units again, captions unchanged, vs raw upsert",
        value: again / rawAgain,
        unit: "x",
      },
    ];
  } finally {
    remove();
  }
};
