import { useState } from "react";
import { DatabaseOffer } from "./components/DatabaseOffer";
import { NoticeAlert } from "./components/NoticeAlert";
import { ShareSheet } from "./components/ShareSheet";
import { UpdatePrompt } from "./components/UpdatePrompt";
import { whenIdle } from "./core/whenIdle";
import { MyDatabase } from "./data/MyDatabase";
import { storageNotice } from "./data/storageNotice";
import { Navigator } from "./navigation/Navigator";
import { routeAddresses } from "./navigation/routeAddresses";
import { routes } from "./navigation/routes/routes";
import { platformSqlite } from "./platform/sqlite";
import { shareNotice } from "./services/shareNotice";
import { initialiseAppearance } from "./startup";

export interface MyAppProps {
  /** The clock read once at start for the palette decision. */
  now?: () => Date;
  /** Makes the one database; by default on this platform's SQLite. */
  createDatabase?: () => MyDatabase;
}

const createPlatformDatabase = () => new MyDatabase(platformSqlite, { later: whenIdle });

/** The root view: this run's background and palette, the one database offer, and the routes. */
export function MyApp({
  now = () => new Date(),
  createDatabase = createPlatformDatabase,
}: MyAppProps) {
  useState(() => initialiseAppearance(now()));
  return (
    <DatabaseOffer create={createDatabase}>
      {/* The phone-sized column; its palette colour also fills the strip under the status bar. */}
      <div className="app-frame">
        <Navigator routes={routes} initialRoute="/home" addresses={routeAddresses}>
          <ShareSheet />
        </Navigator>
        <NoticeAlert notice={storageNotice} />
        <NoticeAlert notice={shareNotice} />
        <UpdatePrompt />
      </div>
    </DatabaseOffer>
  );
}
