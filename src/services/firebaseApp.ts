import { type FirebaseApp, getApp, getApps, initializeApp } from "firebase/app";
import { config } from "../config";

/** The one Firebase web app of the build's project, initialised on first use. */
export function getFirebaseApp(): FirebaseApp {
  if (getApps().length > 0) return getApp();
  if (config.firebase === null) throw new Error("No Firebase project is configured (local mode)");
  return initializeApp(config.firebase);
}
