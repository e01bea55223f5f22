import { initializeApp } from "firebase/app";
import {
  connectDatabaseEmulator,
  type Database,
  type DataSnapshot,
  endAt,
  forceWebSockets,
  get,
  getDatabase,
  goOnline,
  orderByKey,
  query,
  ref,
  startAt,
} from "firebase/database";
import { isLocalMode } from "../config";
import { getFirebaseApp } from "./firebaseApp";

const LOCAL_NAMESPACE = "zestro-local";

let database: Database | undefined;

// In local mode the serving origin stands in for the Realtime Database; an app of its own keeps
// the default app free for the configured project.
function localDatabase(): Database {
  const { protocol, host, hostname, port } = location;
  const app = initializeApp(
    { projectId: LOCAL_NAMESPACE, databaseURL: `${protocol}//${host}?ns=${LOCAL_NAMESPACE}` },
    LOCAL_NAMESPACE,
  );
  // After one failed WebSocket the client would fall back to long polling for good, reloads
  // included, and the local server speaks WebSockets only.
  forceWebSockets();
  const local = getDatabase(app);
  connectDatabaseEmulator(local, hostname, Number(port || (protocol === "https:" ? 443 : 80)));
  return local;
}

/**
 * The default Realtime Database of the build's Firebase project, or the serving origin in local
 * mode; set up on first use, the same instance afterwards.
 */
export function getRemoteDatabase(): Database {
  database ??= isLocalMode ? localDatabase() : getDatabase(getFirebaseApp());
  return database;
}

// Asked before every read: the client opens its connection only with a read, a few turns of the
// event loop later, and after a lost connection waits out its back-off (up to 30 s) before trying
// again, so a Retry on a remote that is back would run into the time limit once more.
function connectNow(database: Database): void {
  goOnline(database);
}

/** The children of `slug` from `startKey` to `endKey`, keys in order. */
export function readWindow(
  database: Database,
  slug: string,
  startKey: string,
  endKey: string,
): Promise<DataSnapshot> {
  connectNow(database);
  return get(query(ref(database, slug), orderByKey(), startAt(startKey), endAt(endKey)));
}

/** The node at `path` under the root. */
export function readNode(database: Database, path: string): Promise<DataSnapshot> {
  connectNow(database);
  return get(ref(database, path));
}
