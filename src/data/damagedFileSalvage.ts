import { STORAGE_TEXTS } from "../messages";
import type { SqliteConnection, SqlRow, StorageDamage } from "../platform/sqlite/SqliteConnection";
import type { ContentUnit } from "./ContentUnit";
import type { ContentUnitStatements } from "./ContentUnitStatements";
import type { ContentUnitsTable } from "./ContentUnitsTable";
import { checkpoint } from "./checkpoint";
import type { OwnQuoteDraft } from "./OwnQuote";
import type { OwnQuotesTable } from "./OwnQuotesTable";

/** The tables a salvage reads back and the writes it makes with them. */
export interface SalvageParts {
  table: ContentUnitsTable;
  statements: ContentUnitStatements;
  ownQuotes: OwnQuotesTable;
}

/** The schema name a damaged file is attached under while its likes are read back. */
const DAMAGED_SCHEMA = "damaged";
/** How many failed reads of a damaged file are tried before the rest of it is given up. */
const SALVAGE_FAILURES_ALLOWED = 256;
const SMALLEST_ID = -(2n ** 63n);
const LARGEST_ID = 2n ** 63n - 1n;

/**
 * Takes back into the new file the likes and own quotes a set-aside database still holds, and
 * yields what to tell the user: whether saved cards were dropped, and whether every like was kept.
 */
export async function salvageLikes(
  connection: SqliteConnection,
  damage: StorageDamage,
  { table, statements, ownQuotes }: SalvageParts,
): Promise<string> {
  if (!damage.whole) return STORAGE_TEXTS.logDropped;
  if (damage.salvage === null) return STORAGE_TEXTS.allLost;
  const { units, quotes, complete } = await readDamagedLikes(
    connection,
    damage.salvage,
    table,
    ownQuotes,
  );
  const writes = [
    ...(units.length > 0 ? await statements.restoreLikes(units) : []),
    ...ownQuotes.insertStatements(quotes),
  ];
  if (writes.length > 0) {
    await connection.transaction(writes);
    await checkpoint(connection);
  }
  if (complete) return STORAGE_TEXTS.likesKept;
  return writes.length > 0 ? STORAGE_TEXTS.someLikesLost : STORAGE_TEXTS.allLost;
}

/** The own quotes of the attached damaged file that read and pass the check. */
async function readDamagedOwnQuotes(
  connection: SqliteConnection,
  ownQuotes: OwnQuotesTable,
): Promise<{ quotes: OwnQuoteDraft[]; complete: boolean }> {
  const known = await connection.query(
    `SELECT name FROM ${DAMAGED_SCHEMA}.sqlite_master WHERE type = 'table' AND name = ?`,
    [ownQuotes.tableName],
  );
  // a file from before own quotes has none to lose
  if (known.length === 0) return { quotes: [], complete: true };
  const rows = await connection.query(ownQuotes.selectAll(DAMAGED_SCHEMA));
  const quotes: OwnQuoteDraft[] = [];
  let complete = true;
  for (const row of rows) {
    try {
      quotes.push(ownQuotes.checked(ownQuotes.map(row)));
    } catch {
      complete = false;
    }
  }
  return { quotes, complete };
}

/**
 * The liked units of the damaged file `file` that can be read: a range of ids that fails to
 * read is read again in halves, so only the damaged parts of the table are lost.
 */
async function readDamagedLikes(
  connection: SqliteConnection,
  file: string,
  table: ContentUnitsTable,
  ownQuotes: OwnQuotesTable,
): Promise<{ units: ContentUnit[]; quotes: OwnQuoteDraft[]; complete: boolean }> {
  try {
    await connection.run(`ATTACH DATABASE ? AS ${DAMAGED_SCHEMA}`, [file]);
  } catch {
    return { units: [], quotes: [], complete: false };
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
  let own: { quotes: OwnQuoteDraft[]; complete: boolean };
  try {
    await read(SMALLEST_ID, LARGEST_ID);
    own = await readDamagedOwnQuotes(connection, ownQuotes).catch(() => ({
      quotes: [],
      complete: false,
    }));
  } finally {
    await connection.run(`DETACH DATABASE ${DAMAGED_SCHEMA}`).catch(() => undefined);
  }
  return { units, quotes: own.quotes, complete: failures === 0 && own.complete };
}
