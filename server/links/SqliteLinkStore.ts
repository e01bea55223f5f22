import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { isShortLinkId, type ShortLinkTarget } from "../../src/contracts/shortLink";
import { type LinkStore, randomLinkId, shortenWith } from "./LinkStore";

// Index n brings a database at version n to n + 1; the version is kept in `user_version`.
const MIGRATIONS = [
  `CREATE TABLE IF NOT EXISTS links (
    id TEXT PRIMARY KEY,
    long_link TEXT NOT NULL UNIQUE,
    deep_link TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
];

/** The store of one link host: `<dataDir>/links.sqlite`. */
export class SqliteLinkStore implements LinkStore {
  #db: Database.Database;
  #newId: () => string;
  #byId: Database.Statement<[string], ShortLinkTarget>;
  #byLongLink: Database.Statement<[string], { id: string }>;
  #insert: Database.Statement<[string, string, string, number]>;

  /** Opens or creates the store; throws when it cannot be written, so no share fails later. */
  constructor(dataDir: string, newId: () => string = randomLinkId) {
    mkdirSync(dataDir, { recursive: true });
    this.#db = new Database(join(dataDir, "links.sqlite"));
    this.#newId = newId;
    try {
      this.#db.pragma("journal_mode = WAL");
      this.#migrate();
      this.#checkWritable();
    } catch (error) {
      this.#db.close();
      throw error;
    }
    this.#byId = this.#db.prepare(
      "SELECT long_link AS longLink, deep_link AS deepLink FROM links WHERE id = ?",
    );
    this.#byLongLink = this.#db.prepare("SELECT id FROM links WHERE long_link = ?");
    this.#insert = this.#db.prepare(
      "INSERT INTO links (id, long_link, deep_link, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING",
    );
  }

  #migrate(): void {
    this.#db
      .transaction(() => {
        const version = this.#db.pragma("user_version", { simple: true }) as number;
        for (const step of MIGRATIONS.slice(version)) this.#db.exec(step);
        if (version < MIGRATIONS.length) this.#db.pragma(`user_version = ${MIGRATIONS.length}`);
      })
      .immediate();
  }

  // A read-only file opens and reads fine; only a write shows it, so one is tried and undone.
  #checkWritable(): void {
    this.#db.exec("BEGIN IMMEDIATE");
    try {
      this.#db.exec("CREATE TABLE write_check (x)");
    } finally {
      this.#db.exec("ROLLBACK");
    }
  }

  async shorten(link: ShortLinkTarget): Promise<string> {
    return shortenWith(
      {
        idOf: async (longLink) => this.#byLongLink.get(longLink)?.id,
        insertIfFree: async (id, { longLink, deepLink }, createdAt) =>
          this.#insert.run(id, longLink, deepLink, createdAt).changes === 1,
      },
      link,
      this.#newId,
    );
  }

  async resolve(id: string): Promise<ShortLinkTarget | undefined> {
    return isShortLinkId(id) ? this.#byId.get(id) : undefined;
  }

  async close(): Promise<void> {
    this.#db.close();
  }
}

/** What to do about a failure to open the store, for the start-up message. */
export function sqliteStoreHint(error: unknown): string {
  const code = (error as { code?: unknown }).code;
  if (typeof code !== "string") return "";
  if (code.startsWith("SQLITE_READONLY") || code === "SQLITE_CANTOPEN" || code === "EACCES") {
    return " (the folder and links.sqlite must be writable by the server)";
  }
  if (code === "SQLITE_NOTADB" || code === "SQLITE_CORRUPT") {
    return " (links.sqlite is damaged: restore it from a backup, or move it away to start with no links)";
  }
  return "";
}
