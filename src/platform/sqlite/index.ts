import { Capacitor } from "@capacitor/core";
import type { SqliteConnection, SqliteConnectionFactory } from "../../data/sqlite/SqliteConnection";

/** Loads the platform's driver on the first statement, so the start path carries neither. */
function loadDriver(): Promise<SqliteConnection> {
  return Capacitor.isNativePlatform()
    ? import("./device").then((m) => m.deviceSqlite())
    : import("./browser").then((m) => m.createBrowserSqliteConnection());
}

/** The app's database connection on this platform: file "db.sqlite" in its private storage. */
export const platformSqlite: SqliteConnectionFactory = () => {
  let driver: Promise<SqliteConnection> | undefined;
  const connection = () => {
    driver ??= loadDriver();
    return driver;
  };
  const listeners = new Set<() => void>();
  let attached = false;
  return {
    query: async (sql, params) => (await connection()).query(sql, params),
    run: async (sql, params) => (await connection()).run(sql, params),
    transaction: async (statements) => (await connection()).transaction(statements),
    onExternalChange(listener) {
      listeners.add(listener);
      if (!attached) {
        attached = true;
        void connection()
          .then((c) =>
            c.onExternalChange(() => {
              for (const l of listeners) l();
            }),
          )
          .catch(() => undefined);
      }
      return () => listeners.delete(listener);
    },
  };
};
