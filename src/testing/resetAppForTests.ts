import { CommonUtil, type RandomSource } from "../core/CommonUtil";
import { EventsManager } from "../core/EventsManager";
import { SharedPreferenceManager } from "../data/SharedPreferenceManager";
import type { AnalyticsClient } from "../platform/analytics";
import type { NotificationsFacility } from "../platform/notifications";
import type { PreferenceStore } from "../platform/preferences";
import { likedView } from "../screens/tabs/likedView";
import { type DynamicLinkOptions, DynamicLinkService } from "../services/DynamicLinkService";
import { FireDBService, type FireDBServiceSettings } from "../services/FireDBService";
import { NotificationService } from "../services/NotificationService";
import { ShareService, type ShareServiceOptions } from "../services/ShareService";
import { shareNotice } from "../services/shareNotice";
import { FakeNotifications } from "./FakeNotifications";
import { MemoryPreferences } from "./MemoryPreferences";
import { recordingAnalytics } from "./recordingAnalytics";

/** What the process-wide objects are rebuilt on; whatever is left out gets a quiet test double. */
export interface AppTestSettings {
  /** The random draws of `CommonUtil` and of the reminder ids. */
  random?: RandomSource;
  analytics?: AnalyticsClient;
  /** The remote content service; left out, `getFireDB()` builds one on the build's database. */
  fireDB?: FireDBServiceSettings;
  notifications?: NotificationsFacility;
  /** The platform's preference store, under the app's in-memory copy of it. */
  preferences?: PreferenceStore;
  links?: DynamicLinkOptions;
  share?: ShareServiceOptions;
}

/**
 * The one reset seam for tests: every process-wide object (`CommonUtil`, `EventsManager`,
 * `FireDBService`, `NotificationService`, `DynamicLinkService`, `ShareService`, the Liked tab's view choice and the preference
 * store behind `SharedPreferenceManager`) starts afresh on `settings`, so no test sees what an
 * earlier one left behind. Nothing reaches a real analytics sink, notification centre or
 * preference store unless handed in.
 */
export function resetAppForTests(settings: AppTestSettings = {}): void {
  const preferences = settings.preferences ?? new MemoryPreferences();
  CommonUtil.resetForTests(settings.random);
  EventsManager.resetForTests(settings.analytics ?? recordingAnalytics());
  FireDBService.resetForTests(settings.fireDB);
  NotificationService.resetForTests(
    settings.notifications ?? new FakeNotifications(),
    settings.random,
  );
  DynamicLinkService.resetForTests(settings.links ?? {});
  ShareService.resetForTests(settings.share ?? {});
  shareNotice.dismiss();
  likedView.resetForTests();
  SharedPreferenceManager.setStore(preferences);
}
