/** The page's meta element that names the database worker's built file. */
export const DATABASE_WORKER_META = "database-worker";

/** The Web Lock held by the one tab of the origin that has the database open. */
export const OWNER_LOCK = "zestro-sqlite-owner";

/** Where the page's inline script leaves the database worker it started, and its early error. */
export const EARLY_WORKER_GLOBAL = "zestroDatabaseWorker";
