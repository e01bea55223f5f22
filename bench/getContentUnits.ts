import { join } from "node:path";
import { deleteApp, initializeApp } from "firebase/app";
import {
  connectDatabaseEmulator,
  endAt,
  get,
  getDatabase,
  goOffline,
  orderByKey,
  query,
  ref,
  startAt,
} from "firebase/database";
import { createServer } from "vite";
import { startServer } from "../server/startServer";
import { medianMs, tempDir } from "./support";
import type { Bench } from "./types";

const ROUNDS = 30;
const ROOT = join(import.meta.dirname, "..");

// The service reads the build settings from Vite's env, so the app's modules load through Vite.
async function appModules() {
  const vite = await createServer({
    root: ROOT,
    configFile: false,
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  const load = (url: string) => vite.ssrLoadModule(url);
  return {
    close: () => vite.close(),
    service: (await load(
      "/src/services/FireDBService.ts",
    )) as typeof import("../src/services/FireDBService"),
    preferences: (await load(
      "/src/data/SharedPreferenceManager.ts",
    )) as typeof import("../src/data/SharedPreferenceManager"),
    memory: (await load(
      "/src/testing/MemoryPreferences.ts",
    )) as typeof import("../src/testing/MemoryPreferences"),
    myDatabase: (await load("/src/data/MyDatabase.ts")) as typeof import("../src/data/MyDatabase"),
    sqlite: (await load(
      "/src/platform/sqlite/nodeSqlite.ts",
    )) as typeof import("../src/platform/sqlite/nodeSqlite"),
  };
}

/**
 * A day's first fetch of "life" (window read through the real SDK from the local server, merge
 * and two SQLite transactions) against the bare SDK read of the same window.
 */
export const getContentUnits: Bench = async () => {
  const { dir, remove } = tempDir("fetch");
  const modules = await appModules();
  const server = await startServer({
    port: 0,
    contentFile: join(ROOT, "src", "services", "fixtures", "content.json"),
    dataDir: join(dir, "server"),
    distDir: join(ROOT, "server", "fixtures", "dist"),
    env: {},
  });
  const app = initializeApp(
    { projectId: "bench-zestro", databaseURL: "https://bench-zestro.firebaseio.com" },
    "bench-get-content-units",
  );
  try {
    const remote = getDatabase(app);
    connectDatabaseEmulator(remote, "127.0.0.1", server.port);
    const { SharedPreferenceManager } = modules.preferences;
    SharedPreferenceManager.setStore(new modules.memory.MemoryPreferences());
    const service = modules.service.FireDBService.resetForTests({ firebaseDatabase: remote });
    if (service === null) throw new Error("No service to measure");
    const database = new modules.myDatabase.MyDatabase(
      modules.sqlite.nodeSqlite(join(dir, "db.sqlite")),
    );
    const preferences = SharedPreferenceManager.getInstance();

    const ours = await medianMs(async () => {
      // a cleared range makes every round a first window of ten
      await preferences.setCategoryRange("life", null);
      const units = await service.getContentUnits("life", database);
      if (units.length !== 10) throw new Error(`Expected 10 units, got ${units.length}`);
    }, ROUNDS);
    const window = query(ref(remote, "life"), orderByKey(), startAt("0"), endAt("9"));
    const baseline = await medianMs(() => get(window), ROUNDS);
    goOffline(remote);
    return [
      {
        name: "getContentUnits of a 10-unit window (SDK, local server, SQLite)",
        value: ours,
        unit: "ms",
      },
      { name: "bare SDK read of the same window", value: baseline, unit: "ms" },
      { name: "getContentUnits vs bare read", value: ours / baseline, unit: "x" },
    ];
  } finally {
    await deleteApp(app);
    await server.close();
    await modules.close();
    remove();
  }
};
