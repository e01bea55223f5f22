import { createContext, type ReactNode, useContext, useRef, useState } from "react";
import type { MyDatabase } from "../data/MyDatabase";

type DatabaseSource = () => MyDatabase;

const DatabaseContext = createContext<DatabaseSource | null>(null);

/** Offers one database to every screen below; it is made by the first screen that asks. */
export function DatabaseOffer({
  create,
  children,
}: {
  create: () => MyDatabase;
  children: ReactNode;
}) {
  const database = useRef<MyDatabase | null>(null);
  const [source] = useState<DatabaseSource>(() => () => {
    database.current ??= create();
    return database.current;
  });
  return <DatabaseContext.Provider value={source}>{children}</DatabaseContext.Provider>;
}

/** The offered database, looked up once when the calling screen starts. */
export function useDatabase(): MyDatabase {
  const source = useContext(DatabaseContext);
  if (!source) throw new Error("useDatabase must be used below a DatabaseOffer");
  const [database] = useState(source);
  return database;
}
