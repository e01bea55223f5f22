import { SharedPreferenceManager } from "./data/SharedPreferenceManager";
import { startPlatformSqlite } from "./platform/sqlite";

// Imported first by the entry: the database worker and the preference store the day's fetch
// reads start loading before the rest of the app is evaluated.
startPlatformSqlite();
SharedPreferenceManager.load();
