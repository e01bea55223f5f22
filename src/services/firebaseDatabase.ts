import { initializeApp } from "firebase/app";
import {
  child,
  connectDatabaseEmulator,
  type Database,
  type DatabaseReference,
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

/**
 * The root of `database`, its connection opened at once: the client would open it only with the
 * first read, and then a few turns of the event loop later.
 */
export function openRoot(database: Database): DatabaseReference {
  goOnline(database);
  return ref(database);
}

/** The children of `slug` from `startKey` to `endKey`, keys in order. */
export function readWindow(
  root: DatabaseReference,
  slug: string,
  startKey: string,
  endKey: string,
): Promise<DataSnapshot> {
  return get(query(child(root, slug), orderByKey(), startAt(startKey), endAt(endKey)));
}

/** The node at `path` under the root. */
export function readNode(root: DatabaseReference, path: string): Promise<DataSnapshot> {
  return get(child(root, path));
}
