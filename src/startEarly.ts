import { firstCardDrawn } from "./core/firstCardGate";
import { SharedPreferenceManager } from "./data/SharedPreferenceManager";
import { pageStoredPreference } from "./platform/preferences";
import { openPlatformSqliteAfter, startPlatformSqlite } from "./platform/sqlite";
import { readStored } from "./preferences/Preference";
import { PREFERENCES } from "./preferences/preferenceTable";

// A page's first launch shows its first cards as fetched, with no likes to merge: its database
// (the largest download of the app) opens once they are drawn, so it does not slow them.
const firstOpen = PREFERENCES.firstTimeAppOpen;
const storedFirstOpen = pageStoredPreference(firstOpen.key);
if (storedFirstOpen !== undefined && readStored(firstOpen, storedFirstOpen)) {
  openPlatformSqliteAfter(firstCardDrawn());
}

// Imported first by the entry: the database worker and the preference store the day's fetch
// reads start loading before the rest of the app is evaluated.
startPlatformSqlite();
SharedPreferenceManager.load();
