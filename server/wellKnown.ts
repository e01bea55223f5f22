import { DEEP_LINK_PATH } from "../src/contracts/deepLink";
import { SHORT_LINK_PREFIX } from "../src/contracts/shortLink";

/** What the association files say about the app. */
export interface AppAssociation {
  androidPackageName: string;
  /** SHA-256 fingerprints of the Android signing certificates, "AB:CD:..." */
  androidSha256CertFingerprints: string[];
  /** Absent when no Apple team is configured; the iOS file then lists no app. */
  appleTeamId: string | undefined;
  appleBundleId: string;
}

/** The paths a phone opens in the app instead of the browser. */
export const APP_LINK_PATHS = [`${DEEP_LINK_PATH}*`, `${SHORT_LINK_PREFIX}*`] as const;

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

/**
 * Reads `ANDROID_PACKAGE_NAME` (default "me.zestro.app"), `ANDROID_SHA256_CERT_FINGERPRINTS`
 * (comma separated), `APPLE_TEAM_ID` and `APPLE_BUNDLE_ID` (default: the package name).
 * Throws on a malformed fingerprint or team id.
 */
export function appAssociationFromEnv(env: Record<string, string | undefined>): AppAssociation {
  const androidPackageName = env.ANDROID_PACKAGE_NAME?.trim() || "me.zestro.app";
  const androidSha256CertFingerprints = (env.ANDROID_SHA256_CERT_FINGERPRINTS ?? "")
    .split(",")
    .map((part) => part.trim().toUpperCase())
    .filter((part) => part !== "");
  for (const fingerprint of androidSha256CertFingerprints) {
    if (!FINGERPRINT.test(fingerprint)) {
      throw new Error(
        `ANDROID_SHA256_CERT_FINGERPRINTS: "${fingerprint}" is not 32 colon-separated hex bytes`,
      );
    }
  }
  const appleTeamId = env.APPLE_TEAM_ID?.trim() || undefined;
  if (appleTeamId !== undefined && !TEAM_ID.test(appleTeamId)) {
    throw new Error("APPLE_TEAM_ID must be 10 upper-case letters or digits");
  }
  const appleBundleId = env.APPLE_BUNDLE_ID?.trim() || androidPackageName;
  return { androidPackageName, androidSha256CertFingerprints, appleTeamId, appleBundleId };
}

/** The body of `/.well-known/assetlinks.json` (Android App Links). */
export function buildAssetLinks(app: AppAssociation) {
  return [
    {
      relation: ["delegate_permission/common.handle_all_urls"],
      target: {
        namespace: "android_app",
        package_name: app.androidPackageName,
        sha256_cert_fingerprints: app.androidSha256CertFingerprints,
      },
    },
  ];
}

/** The body of `/.well-known/apple-app-site-association` (iOS universal links). */
export function buildAppleAppSiteAssociation(app: AppAssociation) {
  const appId =
    app.appleTeamId === undefined ? undefined : `${app.appleTeamId}.${app.appleBundleId}`;
  return {
    applinks: {
      apps: [],
      details:
        appId === undefined
          ? []
          : [
              {
                // Both forms: "appIDs"/"components" for iOS 13+, "appID"/"paths" for older.
                appIDs: [appId],
                components: APP_LINK_PATHS.map((path) => ({ "/": path })),
                appID: appId,
                paths: [...APP_LINK_PATHS],
              },
            ],
    },
  };
}
