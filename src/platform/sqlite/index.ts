import { Subscribable } from "../../Subscribable";
import { platformFacility } from "../platformFacility";
import { createBrowserSqliteConnection } from "./browser";
import type { SqliteConnection, SqliteConnectionFactory } from "./SqliteConnection";

export type { SqliteConnection, SqliteConnectionFactory } from "./SqliteConnection";

// The page's driver is small and starts its worker at boot; the device's is imported when opened.
const drivers = platformFacility<SqliteConnectionFactory>({
  browser: () => createBrowserSqliteConnection,
  device: async () => (await import("./device")).deviceSqlite,
});

/** Other holders' writes, passed on from the driver once the first listener arrives. */
class ExternalChanges extends Subscribable<() => void> {
  readonly #connection: () => Promise<SqliteConnection>;
  #attached = false;

  constructor(connection: () => Promise<SqliteConnection>) {
    super();
    this.#connection = connection;
  }

  protected override onSubscribe(): void {
    if (this.#attached) return;
    this.#attached = true;
    void this.#connection()
      .then((c) =>
        c.onExternalChange(() => {
          for (const listener of this.listeners) listener();
        }),
      )
      .catch(() => undefined);
  }
}

let openAllowed: Promise<unknown> = Promise.resolve();
const openNow = () => drivers.call(async (open) => open());
const openDriver = () => openAllowed.then(openNow, openNow);
let started: Promise<SqliteConnection> | undefined;

/**
 * The database opens once `allowed` has settled, not before: a launch whose first card needs no
 * table leaves the network and the main thread to that card first. Statements wait meanwhile.
 */
export function openPlatformSqliteAfter(allowed: Promise<unknown>): void {
  openAllowed = allowed;
}

/** Opens the database now, ahead of the first statement; the next connection made takes it. */
export function startPlatformSqlite(): void {
  started ??= openDriver();
  started.catch(() => undefined);
}

/** The app's database connection on this platform: file "db.sqlite" in its private storage. */
export const platformSqlite = (() => {
  let driver: Promise<SqliteConnection> | undefined;
  const connection = () => {
    if (driver === undefined) {
      driver = started ?? openDriver();
      started = undefined;
    }
    return driver;
  };
  const externalChanges = new ExternalChanges(connection);
  return {
    query: async (sql, params) => (await connection()).query(sql, params),
    run: async (sql, params) => (await connection()).run(sql, params),
    transaction: async (statements) => (await connection()).transaction(statements),
    transactionThenQuery: async (statements, read) =>
      (await connection()).transactionThenQuery(statements, read),
    onExternalChange: (listener) => externalChanges.subscribe(listener),
    takeDamage: async () => (await (await connection()).takeDamage?.()) ?? null,
  };
}) satisfies SqliteConnectionFactory;
