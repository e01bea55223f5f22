import type { LinkStore } from "./LinkStore";
import { PostgresLinkStore, postgresStoreHint, shownDatabaseUrl } from "./PostgresLinkStore";
import { SqliteLinkStore, sqliteStoreHint } from "./SqliteLinkStore";

export interface LinkStoreLocation {
  /** A postgres:// URL: the store several link hosts share. */
  database?: string;
  /** Holds links.sqlite when no database is given. */
  dataDir: string;
}

/** The store a link host starts with; rejects with a message that says what to fix. */
export async function openLinkStore(
  { database, dataDir }: LinkStoreLocation,
  newId?: () => string,
): Promise<LinkStore> {
  if (database === undefined) {
    try {
      return new SqliteLinkStore(dataDir, newId);
    } catch (error) {
      throw new Error(
        `Cannot use the link database in ${dataDir}: ${reasonOf(error)}${sqliteStoreHint(error)}`,
      );
    }
  }
  const shown = shownDatabaseUrl(database);
  if (!/^postgres(?:ql)?:\/\//.test(database) || !URL.canParse(database)) {
    throw new Error(`The link database ${shown} is not a postgres:// URL`);
  }
  try {
    return await PostgresLinkStore.open(database, newId);
  } catch (error) {
    throw new Error(
      `Cannot use the link database at ${shown}: ${reasonOf(error)}${postgresStoreHint(error)}`,
    );
  }
}

// A refused connection to a name with several addresses comes as an error with no message.
function reasonOf(error: unknown): string {
  const { message, code } = error as { message?: unknown; code?: unknown };
  if (typeof message === "string" && message !== "") return message;
  return typeof code === "string" ? code : String(error);
}
