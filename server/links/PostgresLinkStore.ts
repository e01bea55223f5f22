import pg from "pg";
import { isShortLinkId, type ShortLinkTarget } from "../../src/contracts/shortLink";
import { type LinkStore, randomLinkId, shortenWith } from "./LinkStore";

// Index n brings a database at version n to n + 1; applied versions are rows of link_migrations.
const MIGRATIONS = [
  `CREATE TABLE links (
    id TEXT PRIMARY KEY,
    long_link TEXT NOT NULL UNIQUE,
    deep_link TEXT NOT NULL,
    created_at BIGINT NOT NULL
  )`,
];

// Hosts starting together against a new database take turns at migrating it.
const MIGRATION_LOCK = 0x7a657374;

// A host that cannot reach its database says so at start, not after hanging there.
const CONNECT_TIMEOUT_MS = 10_000;

/** The store that several link hosts share: a PostgreSQL database, given by its URL. */
export class PostgresLinkStore implements LinkStore {
  #pool: pg.Pool;
  #newId: () => string;

  private constructor(pool: pg.Pool, newId: () => string) {
    this.#pool = pool;
    this.#newId = newId;
  }

  /** Connects, migrates and checks that rows can be written; rejects otherwise, so no share fails later. */
  static async open(url: string, newId: () => string = randomLinkId): Promise<PostgresLinkStore> {
    const pool = new pg.Pool({
      connectionString: url,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    });
    // An idle connection the database drops must not end the host; the next query reconnects.
    pool.on("error", (error) => console.error("Link database connection lost:", error.message));
    try {
      await migrate(pool);
      await checkWritable(pool);
    } catch (error) {
      await pool.end();
      throw error;
    }
    return new PostgresLinkStore(pool, newId);
  }

  async shorten(link: ShortLinkTarget): Promise<string> {
    return shortenWith(
      {
        idOf: async (longLink) => {
          const { rows } = await this.#pool.query<{ id: string }>({
            name: "link-id-of",
            text: "SELECT id FROM links WHERE long_link = $1",
            values: [longLink],
          });
          return rows[0]?.id;
        },
        insertIfFree: async (id, { longLink, deepLink }, createdAt) => {
          const { rowCount } = await this.#pool.query({
            name: "link-insert",
            text: "INSERT INTO links (id, long_link, deep_link, created_at) VALUES ($1, $2, $3, $4) ON CONFLICT DO NOTHING",
            values: [id, longLink, deepLink, createdAt],
          });
          return rowCount === 1;
        },
      },
      link,
      this.#newId,
    );
  }

  async resolve(id: string): Promise<ShortLinkTarget | undefined> {
    if (!isShortLinkId(id)) return undefined;
    const { rows } = await this.#pool.query<ShortLinkTarget>({
      name: "link-resolve",
      text: 'SELECT long_link AS "longLink", deep_link AS "deepLink" FROM links WHERE id = $1',
      values: [id],
    });
    return rows[0];
  }

  close(): Promise<void> {
    return this.#pool.end();
  }
}

async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query("BEGIN");
    await client.query("SELECT pg_advisory_xact_lock($1)", [MIGRATION_LOCK]);
    // Checked before created, so a host whose role may only read and write rows starts on a migrated database.
    const { rows } = await client.query<{ exists: boolean }>(
      "SELECT to_regclass('link_migrations') IS NOT NULL AS exists",
    );
    if (!rows[0]?.exists) {
      await client.query(
        "CREATE TABLE link_migrations (version INTEGER PRIMARY KEY, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())",
      );
    }
    const applied = await client.query<{ version: number }>(
      "SELECT coalesce(max(version), 0) AS version FROM link_migrations",
    );
    const version = applied.rows[0]?.version ?? 0;
    if (version > MIGRATIONS.length) {
      throw new Error(
        `the database is at version ${version}, newer than this link host (${MIGRATIONS.length}): update the host`,
      );
    }
    for (const [index, step] of MIGRATIONS.entries()) {
      if (index < version) continue;
      await client.query(step);
      await client.query("INSERT INTO link_migrations (version) VALUES ($1)", [index + 1]);
    }
    await client.query("COMMIT");
  } catch (error) {
    await client.query("ROLLBACK").catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

// Reading proves little: a read-only role or replica only shows itself on a write, tried and undone.
async function checkWritable(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query("BEGIN");
    await client.query(
      "INSERT INTO links (id, long_link, deep_link, created_at) VALUES ('write-check', 'write-check', '', 0) ON CONFLICT DO NOTHING",
    );
  } finally {
    await client.query("ROLLBACK").catch(() => undefined);
    client.release();
  }
}

/** What to do about a failure to open the store, for the start-up message. */
export function postgresStoreHint(error: unknown): string {
  const code = (error as { code?: unknown }).code;
  if (code === "ECONNREFUSED" || code === "ENOENT" || code === "ENOTFOUND") {
    return " (is PostgreSQL running at that address?)";
  }
  if (code === "28P01" || code === "28000") return " (the user name or password is refused)";
  if (code === "3D000") return " (create the database first: createdb <name>)";
  if (code === "42501" || code === "25006") {
    return " (the user must be able to create tables and write rows there, on a primary, not a replica)";
  }
  return "";
}

/** The URL with its password hidden, fit for a log. */
export function shownDatabaseUrl(url: string): string {
  if (!URL.canParse(url)) return "(an unreadable URL)";
  const shown = new URL(url);
  if (shown.password !== "") shown.password = "***";
  return shown.href;
}
