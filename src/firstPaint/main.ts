import { preloadBackground } from "./background";
import { startDatabaseWorker } from "./databaseWorker";
import { startHomeWindowRead } from "./homeWindowRead";
import { paintPaletteOfTheHour } from "./palette";
import { preloadRemoteClient } from "./remoteClient";

// The page's one inline script, run before the first paint and ahead of the app's script, which
// takes over what each step leaves on the page. A step is one module called here, in order.
paintPaletteOfTheHour();
const homeWindowAsked = startHomeWindowRead();
preloadBackground();
// the early read answers the first card; the client is fetched only when the app needs it
if (!homeWindowAsked) preloadRemoteClient();
startDatabaseWorker();
