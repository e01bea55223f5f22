/// <reference types="@capacitor/local-notifications" />
/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
/// <reference types="@capacitor-community/sqlite" />
import { existsSync, readFileSync } from "node:fs";
import { parseEnv } from "node:util";

// Loaded by the Capacitor CLI with Node's own type stripping: only erasable syntax and node:
// imports here, so no enums and no local modules.

/** The same precedence as the web build: the environment, then `.env.local`, then `.env`. */
function setting(key: string, fallback: string): string {
  const files = [".env", ".env.local"].map((name) => new URL(name, import.meta.url));
  const fromFiles: Record<string, string | undefined> = {};
  for (const file of files) {
    if (existsSync(file)) Object.assign(fromFiles, parseEnv(readFileSync(file, "utf8")));
  }
  return process.env[key]?.trim() || fromFiles[key]?.trim() || fallback;
}

export const DEFAULT_APP_ID = "me.zestro.app";

// Development only, and only from the environment so that no file can leave it set for a
// release: the web view loads the app from this address (for example the local server at
// http://10.0.2.2:8080 from the Android emulator) instead of the bundled build.
const devServerUrl = process.env.CAP_SERVER_URL?.trim();

const config = {
  appId: setting("VITE_APP_ID", DEFAULT_APP_ID),
  appName: "Zestro Me",
  webDir: "dist",
  ...(devServerUrl
    ? { server: { url: devServerUrl, cleartext: devServerUrl.startsWith("http:") } }
    : {}),
  plugins: {
    LocalNotifications: {
      smallIcon: "ic_notification",
      iconColor: "#388E3C",
      // alert, sound and badge while the app is in front
      presentationOptions: ["badge", "sound", "banner", "list"],
    },
    SplashScreen: {
      launchShowDuration: 800,
      launchAutoHide: true,
      backgroundColor: "#000000",
      showSpinner: false,
      androidScaleType: "CENTER_CROP",
    },
    // Edge to edge on both systems (Android 15+ enforces it); the page pads itself with
    // env(safe-area-inset-*) under viewport-fit=cover.
    StatusBar: {
      overlaysWebView: true,
      style: "DARK",
    },
    CapacitorSQLite: {
      iosDatabaseLocation: "Library/CapacitorDatabase",
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
  },
  experimental: {
    ios: {
      spm: {
        // the analytics plugin and the Firebase SDK would otherwise share a package identity
        packageOptions: { "@capacitor-firebase/analytics": { symlink: true } },
      },
    },
  },
};

export default config;
