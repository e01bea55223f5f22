import type { SqliteConnection } from "../platform/sqlite/SqliteConnection";
import type { ContentUnitsTable } from "./ContentUnitsTable";
import type { OwnQuotesTable } from "./OwnQuotesTable";
import type { SearchIndex } from "./SearchIndex";

/**
 * Version 1 holds `content_units`; version 2 adds its search index; version 3 an index of the
 * selected rows, so a category's selection is found without reading the older rows; version 4
 * the table of the quotes the user wrote.
 */
export const SCHEMA_VERSION = 4;

const setVersion = (version: number) => ({ sql: `PRAGMA user_version = ${version}`, params: [] });

/**
 * Brings the file's schema to the current version: a new file gets the whole schema in one
 * transaction, an older one each missing version's migration in turn. A file of a version this
 * build does not know fails, and so does every statement waiting for it.
 */
export async function prepareSchema(
  connection: SqliteConnection,
  table: ContentUnitsTable,
  index: SearchIndex,
  ownQuotes: OwnQuotesTable,
): Promise<void> {
  const [row] = await connection.query("PRAGMA user_version");
  const version = Number(row?.user_version ?? 0);
  if (version < 0 || version > SCHEMA_VERSION) {
    throw new Error(
      `Database schema version ${version} is not supported: no migration to version ${SCHEMA_VERSION} exists`,
    );
  }
  if (version === 0) {
    // a new file has no rows to index yet
    await index.create(connection, {
      before: [{ sql: table.createStatement, params: [] }],
      after: [
        { sql: table.createSelectedIndexStatement, params: [] },
        { sql: ownQuotes.createStatement, params: [] },
        setVersion(SCHEMA_VERSION),
      ],
    });
    return;
  }
  if (version < 2) {
    const rows = await connection.query(`SELECT id, caption FROM ${table.tableName}`);
    await index.create(connection, { rows, after: [setVersion(2)] });
  }
  if (version < 3) {
    await connection.transaction([
      { sql: table.createSelectedIndexStatement, params: [] },
      setVersion(3),
    ]);
  }
  if (version < 4) {
    await connection.transaction([{ sql: ownQuotes.createStatement, params: [] }, setVersion(4)]);
  }
  await index.readMode(connection);
}
