import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from "@sqlite.org/sqlite-wasm";
import { hasPrivateFileSystem } from "./browserFileSystemSupport";
import type { Outcome, WorkerOpen, WorkerReply, WorkerRequest } from "./browserProtocol";
import { failure } from "./browserProtocol";
import { BrowserStatementRunner } from "./browserStatementRunner";
import { STORAGE_FULL_ERROR, STORAGE_LOST_ERROR, type StorageDamage } from "./SqliteConnection";
import { hasReadableLogHeader } from "./writeAheadLogHeader";

const POOL_DIRECTORY = ".zestro-sqlite";
const DATABASE_FILE = "/db.sqlite";
const LOG_FILE = `${DATABASE_FILE}-wal`;
/** Where a damaged database is kept, inside the pool, so that what it still holds can be read. */
const SET_ASIDE_FILE = "/db-damaged.sqlite";
/** Where damaged files the pool cannot hold as databases are kept, beside the pool. */
const SET_ASIDE_DIRECTORY = ".zestro-sqlite-damaged";
// A tab that just closed or reloaded may still hold the pool's access handles for a moment.
const INSTALL_RETRY_DELAYS_MS = [50, 100, 200, 400, 800, 1600];
// The files the database may hold open at once (itself, its log, a journal, temporary files,
// a set-aside copy).
const POOL_CAPACITY = 7;
/** What a failed write must still find room for, or the storage counts as full. */
const ROOM_PROBE_BYTES = 64 * 1024;
const ROOM_PROBE_FILE = ".zestro-room-probe";
const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;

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
    let outcome: Outcome;
    try {
      runner ??= open();
      const current = await runner;
      outcome = current.execute(op);
      if (!outcome.ok && isStorageFailure(outcome.error.code)) {
        outcome = await explained(current, outcome);
      }
    } catch (error) {
      outcome = failure(error, true);
    }
    self.postMessage({ id, outcome } satisfies WorkerReply);
  });
}

function isStorageFailure(code: number | undefined): boolean {
  const primary = (code ?? 0) & 0xff;
  return primary === SQLITE_IOERR || primary === SQLITE_FULL;
}

/**
 * A failed read or write of the files, said plainly: the storage was cleared under the open
 * database (which is then opened anew, empty, for the next statement), or it is full.
 */
async function explained(
  current: BrowserStatementRunner,
  outcome: Extract<Outcome, { ok: false }>,
): Promise<Outcome> {
  if (await poolWasRemoved()) {
    current.close();
    runner = open();
    runner.catch(() => undefined);
    return {
      ok: false,
      opening: false,
      error: {
        name: STORAGE_LOST_ERROR,
        message: "The stored cards were removed while the app was open.",
      },
    };
  }
  if (((outcome.error.code ?? 0) & 0xff) === SQLITE_FULL || (await hasNoRoom())) {
    return {
      ok: false,
      opening: false,
      error: { name: STORAGE_FULL_ERROR, message: "The device's storage is full." },
    };
  }
  return outcome;
}

async function poolWasRemoved(): Promise<boolean> {
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_DIRECTORY);
    return false;
  } catch (error) {
    return error instanceof Error && error.name === "NotFoundError";
  }
}

interface FileHandleInWorker extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<{
    write(data: Uint8Array, options: { at: number }): number;
    close(): void;
  }>;
}

/**
 * Whether the storage refuses a small write of its own: the pool's write failures do not say
 * why (a short write reads as a plain I/O error), and the quota the browser reports may be stale.
 */
async function hasNoRoom(): Promise<boolean> {
  let root: FileSystemDirectoryHandle | undefined;
  try {
    root = await navigator.storage.getDirectory();
    // a worker's own kind of handle, which the page's types leave out
    const handle = (await root.getFileHandle(ROOM_PROBE_FILE, {
      create: true,
    })) as FileHandleInWorker;
    const access = await handle.createSyncAccessHandle();
    try {
      const probe = new Uint8Array(ROOM_PROBE_BYTES);
      return access.write(probe, { at: 0 }) < probe.byteLength;
    } finally {
      access.close();
    }
  } catch (error) {
    return error instanceof Error && error.name === "QuotaExceededError";
  } finally {
    await root?.removeEntry(ROOM_PROBE_FILE).catch(() => undefined);
  }
}

/** Each opening after the storage was cleared registers a pool of its own: the old one is dead. */
let openings = 0;

async function open(): Promise<BrowserStatementRunner> {
  const sqlite3 = await loading;
  // Browsers without a private file system for the page (some private windows) still get a
  // working app; its cache then lasts as long as the tab.
  if (!(await hasPrivateFileSystem(self))) {
    return new BrowserStatementRunner(sqlite3, new sqlite3.oo1.DB(":memory:"));
  }
  const pool = await installPool(sqlite3, openings++);
  const { db, damage } = await openStored(sqlite3, pool);
  return new BrowserStatementRunner(sqlite3, db, damage);
}

/**
 * The stored database, checked before use. A log whose header SQLite would ignore, silently
 * dropping its commits, is set aside; so is a database that fails the check, and an empty one is
 * started in its place, its readable copy named in the damage for what can still be read.
 */
async function openStored(
  sqlite3: Sqlite3Static,
  pool: SAHPoolUtil,
): Promise<{ db: Database; damage: StorageDamage | null }> {
  let damage: StorageDamage | null = null;
  const log = storedBytes(pool, LOG_FILE);
  if (log !== undefined && !hasReadableLogHeader(log)) {
    await keepBesidePool("db.sqlite-wal", log);
    pool.unlink(LOG_FILE);
    damage = { whole: false, salvage: null };
  }
  const db = openExclusive(pool);
  if (passesQuickCheck(sqlite3, db)) return { db: withWriteAheadLog(db), damage };
  try {
    // what the log holds goes into the copy as well
    db.exec("PRAGMA wal_checkpoint(TRUNCATE)");
  } catch {
    // the copy then holds the file as it is
  }
  db.close();
  const salvage = await setAside(pool, storedBytes(pool, DATABASE_FILE) ?? new Uint8Array(0));
  for (const file of [DATABASE_FILE, LOG_FILE, `${DATABASE_FILE}-journal`]) pool.unlink(file);
  return { db: withWriteAheadLog(openExclusive(pool)), damage: { whole: true, salvage } };
}

function passesQuickCheck(sqlite3: Sqlite3Static, db: Database): boolean {
  try {
    const found = db.selectValues("PRAGMA quick_check");
    return found.length === 1 && found[0] === "ok";
  } catch (error) {
    if (isDamaged(sqlite3, error)) return false;
    db.close();
    throw error;
  }
}

function storedBytes(pool: SAHPoolUtil, file: string): Uint8Array | undefined {
  return pool.getFileNames().includes(file) ? pool.exportFile(file) : undefined;
}

/**
 * Keeps a damaged database under another name: in the pool where it still reads as a database,
 * so its rows can be read back; beside the pool otherwise. Yields the name in the pool, if any.
 */
async function setAside(pool: SAHPoolUtil, bytes: Uint8Array): Promise<string | null> {
  try {
    await pool.importDb(SET_ASIDE_FILE, bytes);
    return SET_ASIDE_FILE;
  } catch {
    await keepBesidePool("db.sqlite", bytes);
    return null;
  }
}

async function keepBesidePool(name: string, bytes: Uint8Array): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(SET_ASIDE_DIRECTORY, { create: true });
  const file = await folder.getFileHandle(name, { create: true });
  const writable = await file.createWritable();
  await writable.write(bytes.slice());
  await writable.close();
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

async function installPool(sqlite3: Sqlite3Static, opening: number): Promise<SAHPoolUtil> {
  const options = {
    ...(opening === 0 ? {} : { name: `opfs-sahpool-${opening}` }),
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
