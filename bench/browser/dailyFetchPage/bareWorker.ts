import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";
import { ContentUnitsTable } from "../../../src/data/ContentUnitsTable";
import {
  BARE_INSERT_OLDER,
  BARE_READ_BACK,
  BARE_UNSELECT,
  BARE_UPSERT,
} from "../../bareWindowWrite";

/**
 * What the page asks of the bare worker: older units to cache, or a window to write, each as
 * the one JSON parameter of its statement.
 */
export type BareRequest = { kind: "prepare"; older: string } | { kind: "write"; window: string };

// The same file settings as the app's worker: a pool of its own in the private file system,
// the lock kept, the write-ahead log, NORMAL flushes.
const opened = (async (): Promise<Database> => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: "bare-pool",
    directory: ".bare-sqlite",
  });
  const db = new pool.OpfsSAHPoolDb("/bare.sqlite");
  db.exec("PRAGMA locking_mode = EXCLUSIVE");
  db.exec("PRAGMA journal_mode = WAL");
  db.exec("PRAGMA synchronous = NORMAL");
  const table = new ContentUnitsTable();
  db.exec(table.createStatement);
  db.exec(table.createSelectedIndexStatement);
  return db;
})();

function prepare(db: Database, older: string): void {
  db.exec({ sql: BARE_INSERT_OLDER, bind: [older] });
}

let statements: ReturnType<typeof prepareWrite> | undefined;
function prepareWrite(db: Database) {
  return {
    unselect: db.prepare(BARE_UNSELECT),
    upsert: db.prepare(BARE_UPSERT),
    readBack: db.prepare(BARE_READ_BACK),
  };
}

/** Writes the window and reads the selection back, as one JSON text. */
function write(db: Database, window: string): string {
  statements ??= prepareWrite(db);
  const { unselect, upsert, readBack } = statements;
  db.exec("BEGIN");
  unselect.bind(["life"]).stepReset();
  upsert.bind([window]).stepReset();
  db.exec("COMMIT");
  readBack.bind(["life"]).step();
  const rows = String(readBack.get(0));
  readBack.reset();
  return rows;
}

self.addEventListener("message", async (event: MessageEvent<BareRequest>) => {
  const db = await opened;
  const request = event.data;
  if (request.kind === "prepare") {
    prepare(db, request.older);
    self.postMessage("[]");
  } else {
    self.postMessage(write(db, request.window));
  }
});
