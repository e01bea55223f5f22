import { STORAGE_TEXTS } from "../messages";
import type { SqliteConnection, SqlRow, StorageDamage } from "../platform/sqlite/SqliteConnection";
import type { ContentUnit } from "./ContentUnit";
import type { ContentUnitStatements } from "./ContentUnitStatements";
import type { ContentUnitsTable } from "./ContentUnitsTable";
import { checkpoint } from "./checkpoint";

/** The schema name a damaged file is attached under while its likes are read back. */
const DAMAGED_SCHEMA = "damaged";
/** How many failed reads of a damaged file are tried before the rest of it is given up. */
const SALVAGE_FAILURES_ALLOWED = 256;
const SMALLEST_ID = -(2n ** 63n);
const LARGEST_ID = 2n ** 63n - 1n;

/**
 * Takes back into the new file the likes a set-aside database still holds, and yields what to
 * tell the user: whether saved cards were dropped, and whether every like was kept.
 */
export async function salvageLikes(
  connection: SqliteConnection,
  damage: StorageDamage,
  table: ContentUnitsTable,
  statements: ContentUnitStatements,
): Promise<string> {
  if (!damage.whole) return STORAGE_TEXTS.logDropped;
  if (damage.salvage === null) return STORAGE_TEXTS.allLost;
  const { units, complete } = await readDamagedLikes(connection, damage.salvage, table);
  if (units.length > 0) {
    await connection.transaction(await statements.restoreLikes(units));
    await checkpoint(connection);
  }
  if (complete) return STORAGE_TEXTS.likesKept;
  return units.length > 0 ? STORAGE_TEXTS.someLikesLost : STORAGE_TEXTS.allLost;
}

/**
 * The liked units of the damaged file `file` that can be read: a range of ids that fails to
 * read is read again in halves, so only the damaged parts of the table are lost.
 */
async function readDamagedLikes(
  connection: SqliteConnection,
  file: string,
  table: ContentUnitsTable,
): Promise<{ units: ContentUnit[]; complete: boolean }> {
  try {
    await connection.run(`ATTACH DATABASE ? AS ${DAMAGED_SCHEMA}`, [file]);
  } catch {
    return { units: [], complete: false };
  }
  const names = table.columns.map((c) => c.name).join(", ");
  const sql =
    `SELECT ${names} FROM ${DAMAGED_SCHEMA}.${table.tableName} ` +
    "WHERE id BETWEEN ? AND ? AND is_favorite = 1";
  const units: ContentUnit[] = [];
  let failures = 0;
  const read = async (low: bigint, high: bigint): Promise<void> => {
    let rows: SqlRow[];
    try {
      rows = await connection.query(sql, [low, high]);
    } catch {
      failures += 1;
      if (low === high || failures > SALVAGE_FAILURES_ALLOWED) return;
      const middle = low + (high - low) / 2n;
      await read(low, middle);
      await read(middle + 1n, high);
      return;
    }
    for (const row of rows) {
      try {
        const unit = table.map(row);
        table.validateIntegrity(unit, true);
        units.push(unit);
      } catch {
        failures += 1;
      }
    }
  };
  try {
    await read(SMALLEST_ID, LARGEST_ID);
  } finally {
    await connection.run(`DETACH DATABASE ${DAMAGED_SCHEMA}`).catch(() => undefined);
  }
  return { units, complete: failures === 0 };
}
