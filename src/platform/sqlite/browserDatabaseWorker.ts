import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from "@sqlite.org/sqlite-wasm";
import { hasPrivateFileSystem } from "./browserFileSystemSupport";
import type { WorkerNotice, WorkerOpen, WorkerReply, WorkerRequest } from "./browserProtocol";
import { failure } from "./browserProtocol";
import { BrowserStatementRunner } from "./browserStatementRunner";

const POOL_DIRECTORY = ".zestro-sqlite";
const DATABASE_FILE = "/db.sqlite";
// A tab that just closed or reloaded may still hold the pool's access handles for a moment.
const INSTALL_RETRY_DELAYS_MS = [50, 100, 200, 400, 800, 1600];
// The files the database may hold open at once (itself, its log, a journal, temporary files).
const POOL_CAPACITY = 6;

let loading: Promise<Sqlite3Static>;
let runner: Promise<BrowserStatementRunner> | undefined;
let queue: Promise<void> = Promise.resolve();

/**
 * Answers the page's requests, the ones sent before this code had loaded first. The wasm is
 * the one compiled while this code loaded (when that failed, SQLite fetches it itself); the
 * file opens once this tab holds the database (a worker started ahead of that may be given up
 * without having touched the file).
 */
export function serve(
  compiledWasm: Promise<WebAssembly.Module | undefined>,
  early: readonly MessageEvent<WorkerRequest | WorkerOpen>[],
): void {
  loading = compiledWasm.then((wasm) => (wasm === undefined ? initSqlite() : initWith(wasm)));
  loading.catch(() => undefined);
  self.addEventListener("message", onMessage);
  for (const event of early) onMessage(event);
}

interface InitOptions {
  instantiateWasm: (
    imports: WebAssembly.Imports,
    done: (instance: WebAssembly.Instance) => void,
  ) => object;
}

// Typed without its options, though it reads `instantiateWasm` from them.
const initSqlite = sqlite3InitModule as (options?: InitOptions) => Promise<Sqlite3Static>;

/**
 * SQLite on a module compiled elsewhere, through its documented way in; an instance that cannot
 * be made fails the start (SQLite itself would wait for it for good).
 */
function initWith(wasm: WebAssembly.Module): Promise<Sqlite3Static> {
  return new Promise((resolve, reject) => {
    initSqlite({
      instantiateWasm: (imports, done) => {
        WebAssembly.instantiate(wasm, imports).then(done, reject);
        return {};
      },
    }).then(resolve, reject);
  });
}

function onMessage(event: MessageEvent<WorkerRequest | WorkerOpen>): void {
  if ("open" in event.data) {
    runner ??= open();
    runner.catch(() => undefined);
    return;
  }
  const { id, op } = event.data;
  queue = queue.then(async () => {
    runner ??= open();
    let reply: WorkerReply;
    try {
      reply = { id, outcome: (await runner).execute(op) };
    } catch (error) {
      reply = { id, outcome: failure(error, true) };
    }
    self.postMessage(reply);
  });
}

async function open(): Promise<BrowserStatementRunner> {
  const sqlite3 = await loading;
  // Browsers without a private file system for the page (some private windows) still get a
  // working app; its cache then lasts as long as the tab.
  if (!(await hasPrivateFileSystem(self))) {
    return new BrowserStatementRunner(sqlite3, new sqlite3.oo1.DB(":memory:"));
  }
  const pool = await installPool(sqlite3);
  return new BrowserStatementRunner(sqlite3, openStored(sqlite3, pool));
}

/**
 * The stored database; a file that is not a readable database is removed and an empty one
 * started in its place, so a damaged file costs the cache instead of every later start.
 */
function openStored(sqlite3: Sqlite3Static, pool: SAHPoolUtil): Database {
  const db = openExclusive(pool);
  try {
    // reads the header and the schema page, where a damaged file shows first
    db.exec("SELECT count(*) FROM sqlite_schema");
    return withWriteAheadLog(db);
  } catch (error) {
    if (!isDamaged(sqlite3, error)) throw error;
    db.close();
    // a log left by the damaged file must not be replayed into the new one
    for (const file of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-journal`]) {
      pool.unlink(file);
    }
    self.postMessage({ notice: "damagedDatabaseReplaced" } satisfies WorkerNotice);
    return withWriteAheadLog(openExclusive(pool));
  }
}

/**
 * This worker is the file's only user (the pool holds its access handles), so the lock is kept
 * for good; that also lets the write-ahead log keep its index in memory, without shared memory.
 */
function openExclusive(pool: SAHPoolUtil): Database {
  const db = new pool.OpfsSAHPoolDb(DATABASE_FILE);
  db.exec("PRAGMA locking_mode = EXCLUSIVE");
  return db;
}

/**
 * A commit appends to the log instead of creating, flushing and removing a journal file: the
 * day's fetch pays one small write. NORMAL flushes at checkpoints: a commit survives the tab
 * and the browser closing; only a power loss right after it may undo it, never damage the file.
 */
function withWriteAheadLog(db: Database): Database {
  db.exec("PRAGMA journal_mode = WAL");
  db.exec("PRAGMA synchronous = NORMAL");
  return db;
}

function isDamaged(sqlite3: Sqlite3Static, error: unknown): boolean {
  if (!(error instanceof sqlite3.SQLite3Error)) return false;
  const primary = error.resultCode & 0xff;
  return primary === sqlite3.capi.SQLITE_NOTADB || primary === sqlite3.capi.SQLITE_CORRUPT;
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const options = {
    directory: POOL_DIRECTORY,
    initialCapacity: POOL_CAPACITY,
    // a failed attempt must leave the stored database alone (the default deletes the pool)
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  const pool = await installOnceFree(sqlite3, options);
  // The pool is sized only when it is made: a tab closed while making it left it smaller, and
  // the database then cannot create its log.
  await pool.reserveMinimumCapacity(POOL_CAPACITY);
  return pool;
}

async function installOnceFree(
  sqlite3: Sqlite3Static,
  options: Parameters<Sqlite3Static["installOpfsSAHPoolVfs"]>[0],
): Promise<SAHPoolUtil> {
  for (const delay of INSTALL_RETRY_DELAYS_MS) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (!isHeldElsewhere(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
  return sqlite3.installOpfsSAHPoolVfs(options);
}

function isHeldElsewhere(error: unknown): boolean {
  return (
    error instanceof Error &&
    (error.name === "NoModificationAllowedError" || /Access Handle/i.test(error.message))
  );
}
