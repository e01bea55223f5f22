/** Build settings, fixed when the app is built (Vite env, defaults in `.env`). */

import { type Env, remoteDatabaseUrl, text } from "./buildSettings";

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

export interface TeamMember {
  url: string;
  letter: string;
}

export interface AppConfig {
  /** Absent in local mode: the app then reads from and reports to the server that serves it. */
  firebase: FirebaseWebConfig | null;
  /** Host of the short-link service; empty means the serving origin. */
  linkHost: string;
  /** Android package name, also the iOS bundle identifier. */
  appId: string;
  appStoreId: string;
  appStoreLink: string;
  feedbackEmail: string;
  privacyPolicyUrl: string;
  teamMembers: readonly [TeamMember, TeamMember];
  youtubeApiKey: string;
}

export function readConfig(env: Env): AppConfig {
  const firebase: FirebaseWebConfig = {
    apiKey: text(env, "VITE_FIREBASE_API_KEY"),
    authDomain: text(env, "VITE_FIREBASE_AUTH_DOMAIN"),
    databaseURL: text(env, "VITE_FIREBASE_DATABASE_URL"),
    projectId: text(env, "VITE_FIREBASE_PROJECT_ID"),
    storageBucket: text(env, "VITE_FIREBASE_STORAGE_BUCKET"),
    messagingSenderId: text(env, "VITE_FIREBASE_MESSAGING_SENDER_ID"),
    appId: text(env, "VITE_FIREBASE_APP_ID"),
    measurementId: text(env, "VITE_FIREBASE_MEASUREMENT_ID"),
  };
  return {
    firebase: remoteDatabaseUrl(env) === null ? null : firebase,
    linkHost: text(env, "VITE_LINK_HOST"),
    appId: text(env, "VITE_APP_ID", "me.zestro.app"),
    appStoreId: text(env, "VITE_APP_STORE_ID", "12321"),
    appStoreLink: text(env, "VITE_APP_STORE_LINK"),
    feedbackEmail: text(env, "VITE_FEEDBACK_EMAIL"),
    privacyPolicyUrl: text(env, "VITE_PRIVACY_POLICY_URL"),
    teamMembers: [
      { url: text(env, "VITE_TEAM_MEMBER_1_URL"), letter: text(env, "VITE_TEAM_MEMBER_1_LETTER") },
      { url: text(env, "VITE_TEAM_MEMBER_2_URL"), letter: text(env, "VITE_TEAM_MEMBER_2_LETTER") },
    ],
    youtubeApiKey: text(env, "VITE_YOUTUBE_API_KEY"),
  };
}

// Tools that import app modules outside the bundler (benches under tsx) have no Vite env.
export const config: AppConfig = readConfig(import.meta.env ?? {});

/** True when no Firebase project is configured and the serving origin stands in for it. */
export const isLocalMode = config.firebase === null;
