import type { SqliteConnection } from "../../src/data/sqlite/SqliteConnection";
import { createBrowserSqliteConnection } from "../../src/platform/sqlite/browser";

declare global {
  interface Window {
    testDb: SqliteConnection;
    /** How many times another tab's write was announced to this page. */
    externalChanges: number;
  }
}

window.testDb = createBrowserSqliteConnection();
window.externalChanges = 0;
window.testDb.onExternalChange(() => {
  window.externalChanges += 1;
});
