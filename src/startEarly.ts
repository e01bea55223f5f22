import { firstCardDrawn } from "./core/firstCardGate";
import { SharedPreferenceManager } from "./data/SharedPreferenceManager";
import { pageStoredPreference } from "./platform/preferences";
import { openPlatformSqliteAfter, startPlatformSqlite } from "./platform/sqlite";
import { PREFERENCES } from "./preferences/preferenceTable";
import { firstCardsNeedNoDatabase } from "./services/firstCardsWithoutDatabase";

// The database (the largest download of the app, and a worker to start) of a launch whose first
// cards do not wait for it opens once they are drawn.
const storedFirstOpen = pageStoredPreference(PREFERENCES.firstTimeAppOpen.key);
if (
  storedFirstOpen !== undefined &&
  firstCardsNeedNoDatabase(storedFirstOpen, localStorage, Date.now())
) {
  openPlatformSqliteAfter(firstCardDrawn());
}

// Imported first by the entry: the database worker and the preference store the day's fetch
// reads start loading before the rest of the app is evaluated.
startPlatformSqlite();
SharedPreferenceManager.load();
