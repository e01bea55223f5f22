import { NO_CONNECTION_TEXT, UserFacingError } from "../messages";

/** How long a remote read may take before it counts as having no connection. */
export const REMOTE_TIME_LIMIT_MS = 5_000;

/**
 * Settles as `work` does, or rejects with an `Error` carrying `NO_CONNECTION_TEXT` once `limitMs`
 * have passed. An answer after that is dropped, so nothing waiting on the result runs for it.
 */
export function withTimeLimit<T>(work: Promise<T>, limitMs = REMOTE_TIME_LIMIT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new UserFacingError(NO_CONNECTION_TEXT)), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
