import { createBrowserSqliteConnection } from "../../src/platform/sqlite/browser";
import type { SqliteConnection } from "../../src/platform/sqlite/SqliteConnection";
import { connectionContract } from "../sqlite-contract/connectionContract";

declare global {
  interface Window {
    testDb: SqliteConnection;
    /** How many times another tab's write was announced to this page. */
    externalChanges: number;
    /** Runs the connection contract's case at `index` on `testDb`, on the fresh table `table`. */
    runContractCase(index: number, table: string): Promise<unknown>;
  }
}

window.testDb = createBrowserSqliteConnection();
window.externalChanges = 0;
window.testDb.onExternalChange(() => {
  window.externalChanges += 1;
});
window.runContractCase = (index, table) => {
  const contractCase = connectionContract[index];
  if (contractCase === undefined) throw new Error(`No contract case ${index}`);
  return contractCase.run(window.testDb, table);
};
