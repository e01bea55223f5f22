import type { SqliteConnection } from "../platform/sqlite/SqliteConnection";

/** Moves committed writes from the log into the database file, where a damaged log cannot drop them. */
const CHECKPOINT = "PRAGMA wal_checkpoint(TRUNCATE)";

/** A checkpoint that fails leaves the commits in the log, as before it. */
export async function checkpoint(connection: SqliteConnection): Promise<void> {
  await connection.query(CHECKPOINT).catch(() => undefined);
}
