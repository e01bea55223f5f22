import { HOME_CATEGORY } from "./contracts/contentRules";
import { firstCardDrawn } from "./core/firstCardGate";
import { SharedPreferenceManager } from "./data/SharedPreferenceManager";
import { pageStoredPreference } from "./platform/preferences";
import { openPlatformSqliteAfter, startPlatformSqlite } from "./platform/sqlite";
import { readStored } from "./preferences/Preference";
import { PREFERENCES } from "./preferences/preferenceTable";
import { windowSnapshot } from "./services/windowSnapshot";

// A page's first launch shows its first cards as fetched, with no likes to merge, and a launch
// with today's home window kept in the page draws them from that copy: their database (the
// largest download of the app, and a worker to start) opens once they are drawn.
const firstOpen = PREFERENCES.firstTimeAppOpen;
const storedFirstOpen = pageStoredPreference(firstOpen.key);
const firstCardsNeedNoDatabase =
  storedFirstOpen !== undefined &&
  (readStored(firstOpen, storedFirstOpen) ||
    windowSnapshot.read(HOME_CATEGORY, Date.now()) !== null);
if (firstCardsNeedNoDatabase) openPlatformSqliteAfter(firstCardDrawn());

// Imported first by the entry: the database worker and the preference store the day's fetch
// reads start loading before the rest of the app is evaluated.
startPlatformSqlite();
SharedPreferenceManager.load();
