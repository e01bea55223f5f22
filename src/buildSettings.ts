/** Build settings as Vite hands them over. */
export type Env = Record<string, string | boolean | undefined>;

/** The setting `key` of `env`, trimmed; `fallback` when it is not set. */
export function text(env: Env, key: string, fallback = ""): string {
  const value = env[key];
  return typeof value === "string" ? value.trim() || fallback : fallback;
}

/** The database of the Firebase project `env` names; null without one (local mode). */
export function remoteDatabaseUrl(env: Env): string | null {
  const url = text(env, "VITE_FIREBASE_DATABASE_URL");
  return url && text(env, "VITE_FIREBASE_PROJECT_ID") ? url : null;
}
