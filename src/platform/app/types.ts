export interface AppInfo {
  name: string;
  id: string;
  version: string;
  build: string;
}

/** The application's own facilities: back button, lifecycle, launch links and information. */
export interface AppPlatform {
  /** "android", "ios" or "web". */
  readonly platform: string;
  /** The system back action (Android back button; in the browser its back navigation is separate). */
  onBackButton(listener: () => void): () => void;
  /** Called whenever the application returns to the foreground. */
  onResume(listener: () => void): () => void;
  /**
   * Called whenever the application goes to the background or its page is being closed: the last
   * moment to hand over what must not be lost; it may be called twice for one departure.
   */
  onPause(listener: () => void): () => void;
  /** The link that launched the application, if any. */
  getLaunchUrl(): Promise<string | null>;
  /** Links opened while the application runs. */
  onAppUrlOpen(listener: (url: string) => void): () => void;
  /** Leaves the application the way the platform does for back on the root screen. */
  exitApp(): Promise<void>;
  getInfo(): Promise<AppInfo>;
}

/** What each platform implements; the platform's name is Capacitor's own. */
export type AppImplementation = Omit<AppPlatform, "platform">;
