import { HOME_CATEGORY } from "../contracts/contentRules";
import { REMOTE_CLIENT_META } from "../platform/firstPaintHandOff";
import { PREFERENCE_KEY_PREFIX } from "../platform/preferences/storageKeys";
import { readStored } from "../preferences/Preference";
import { categoryRangePreference } from "../preferences/preferenceTable";
import { isWrittenWindowOfDay } from "../services/dailyWindow";
import { pageFiles } from "./pageFiles";

// read as the preference store keeps it in a page, before the store is loaded
function storedHomeRange(): string[] | null {
  const range = categoryRangePreference(HOME_CATEGORY);
  try {
    return readStored(range, localStorage.getItem(PREFERENCE_KEY_PREFIX + range.key));
  } catch {
    return null;
  }
}

/**
 * A launch whose home window of today is in the table draws it from there and reads the remote
 * behind it; any other launch without the page's early read waits on the remote client, so its
 * files are fetched from here on.
 */
export function preloadRemoteClient(): void {
  if (isWrittenWindowOfDay(storedHomeRange(), Date.now())) return;
  for (const href of pageFiles(REMOTE_CLIENT_META)) {
    const link = Object.assign(document.createElement("link"), {
      rel: "modulepreload",
      href,
      crossOrigin: "",
    });
    document.head.append(link);
  }
}
