/** Keeps the web app's files for offline starts and tells when a newer build waits. */
export interface ServiceWorkerPlatform {
  /**
   * Starts keeping the app offline where this platform needs it, and calls `onUpdateReady` when a
   * newer build has been fetched and waits to take over. The returned function stops the calls.
   */
  watchForUpdate(onUpdateReady: () => void): () => void;
  /** Lets the waiting build take over and reloads the page on it. */
  applyUpdate(): Promise<void>;
}
