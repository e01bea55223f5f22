import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { isShortLinkId, type ShortLinkTarget } from "../src/contracts/shortLink";

/** 16 random bytes: 128 bits, 22 URL-safe characters, the short-link id format. */
const ID_BYTES = 16;

/** Short-link ids and their long links, kept in `<dataDir>/links.sqlite`. */
export class LinkStore {
  #db: Database.Database;
  #byId: Database.Statement<[string], ShortLinkTarget>;
  #byLongLink: Database.Statement<[string], { id: string }>;
  #insert: Database.Statement<[string, string, string, number]>;

  /** Opens or creates the store; throws when it cannot be written, so no share fails later. */
  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.#db = new Database(join(dataDir, "links.sqlite"));
    try {
      this.#db.pragma("journal_mode = WAL");
      this.#db.exec(`CREATE TABLE IF NOT EXISTS links (
        id TEXT PRIMARY KEY,
        long_link TEXT NOT NULL UNIQUE,
        deep_link TEXT NOT NULL,
        created_at INTEGER NOT NULL
      )`);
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
      "INSERT INTO links (id, long_link, deep_link, created_at) VALUES (?, ?, ?, ?)",
    );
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

  /** The id for the long link: its existing one, or a new unguessable one. */
  shorten(link: ShortLinkTarget): string {
    const existing = this.#byLongLink.get(link.longLink);
    if (existing !== undefined) return existing.id;
    const id = randomBytes(ID_BYTES).toString("base64url");
    this.#insert.run(id, link.longLink, link.deepLink, Date.now());
    return id;
  }

  resolve(id: string): ShortLinkTarget | undefined {
    return isShortLinkId(id) ? this.#byId.get(id) : undefined;
  }

  close(): void {
    this.#db.close();
  }
}
