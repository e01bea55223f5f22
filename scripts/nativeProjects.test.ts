// @vitest-environment jsdom
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import capacitorConfig, { DEFAULT_APP_ID } from "../capacitor.config";
import packageJson from "../package.json";
import {
  APP_LINK_PATHS,
  appAssociationFromEnv,
  buildAppleAppSiteAssociation,
  buildAssetLinks,
} from "../server/wellKnown";
import { readConfig } from "../src/config";
import nativeTools from "../tools/native/package.json";

const ROOT = join(import.meta.dirname, "..");
const ANDROID_APP = join(ROOT, "android/app");
const ANDROID_RES = join(ANDROID_APP, "src/main/res");
const IOS_APP = join(ROOT, "ios/App");

const read = (path: string) => readFileSync(path, "utf8");
const xml = (path: string) => new DOMParser().parseFromString(read(path), "text/xml");

const gradle = read(join(ANDROID_APP, "build.gradle"));
const manifest = xml(join(ANDROID_APP, "src/main/AndroidManifest.xml"));
const pbxproj = read(join(IOS_APP, "App.xcodeproj/project.pbxproj"));

function gradleValue(pattern: RegExp): string | undefined {
  return gradle.match(pattern)?.[1];
}

/** Every value of a build setting over the app target's configurations. */
function buildSetting(name: string): string[] {
  return [...pbxproj.matchAll(new RegExp(`^\\s*${name} = "?([^";]*)"?;`, "gm"))].map(
    (match) => match[1] ?? "",
  );
}

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

function plistValue(node: Element): PlistValue {
  switch (node.tagName) {
    case "dict": {
      const dict: { [key: string]: PlistValue } = {};
      const children = [...node.children];
      for (let i = 0; i + 1 < children.length; i += 2) {
        dict[children[i]?.textContent ?? ""] = plistValue(children[i + 1] as Element);
      }
      return dict;
    }
    case "array":
      return [...node.children].map(plistValue);
    case "true":
      return true;
    case "false":
      return false;
    default:
      return node.textContent ?? "";
  }
}

function plist(path: string): { [key: string]: PlistValue } {
  const root = xml(path).querySelector("plist > dict");
  if (!root) throw new Error(`${path} has no dictionary`);
  return plistValue(root) as { [key: string]: PlistValue };
}

/** The App Links filter: the one that views https links. */
function appLinksFilter(): Element {
  const filters = [...manifest.querySelectorAll("activity > intent-filter")].filter((filter) =>
    [...filter.querySelectorAll("data")].some(
      (data) => data.getAttribute("android:scheme") === "https",
    ),
  );
  expect(filters).toHaveLength(1);
  return filters[0] as Element;
}

function dataValues(filter: Element, attribute: string): string[] {
  return [...filter.querySelectorAll("data")]
    .map((data) => data.getAttribute(attribute))
    .filter((value): value is string => value !== null);
}

const appPathPrefixes = APP_LINK_PATHS.map((path) => path.replace(/\*$/, ""));

/** The Capacitor plugins the app depends on. */
const plugins = Object.keys(packageJson.dependencies).filter((name) => {
  const pluginPackage = join(ROOT, "node_modules", name, "package.json");
  return existsSync(pluginPackage) && "capacitor" in JSON.parse(read(pluginPackage));
});

describe("the app id", () => {
  const appId = capacitorConfig.appId;

  it("is the same in the Capacitor config, the web build, both projects and the association", () => {
    expect(appId).toBe(DEFAULT_APP_ID);
    expect(readConfig({}).appId).toBe(DEFAULT_APP_ID);
    expect(gradleValue(/applicationId "([^"]+)"/)).toBe(appId);
    expect(gradleValue(/namespace = "([^"]+)"/)).toBe(appId);
    expect(new Set(buildSetting("PRODUCT_BUNDLE_IDENTIFIER"))).toEqual(new Set([appId]));
    const association = appAssociationFromEnv({});
    expect(association.androidPackageName).toBe(appId);
    expect(association.appleBundleId).toBe(appId);
  });

  it("is what the association files name once the release settings are given", () => {
    const fingerprint = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, "0")).join(
      ":",
    );
    const association = appAssociationFromEnv({
      ANDROID_SHA256_CERT_FINGERPRINTS: fingerprint,
      APPLE_TEAM_ID: "ABCDE12345",
    });
    expect(buildAssetLinks(association)[0]?.target).toEqual({
      namespace: "android_app",
      package_name: appId,
      sha256_cert_fingerprints: [fingerprint.toUpperCase()],
    });
    const details = buildAppleAppSiteAssociation(association).applinks.details[0];
    expect(details?.appIDs).toEqual([`ABCDE12345.${appId}`]);
    expect(details?.paths.map((path) => path.replace(/\*$/, ""))).toEqual(
      dataValues(appLinksFilter(), "android:pathPrefix"),
    );
  });
});

describe("the Android project", () => {
  it("opens the link host's content-unit and short links, verified", () => {
    const filter = appLinksFilter();
    expect(filter.getAttribute("android:autoVerify")).toBe("true");
    expect(
      [...filter.querySelectorAll("action, category")].map((node) =>
        node.getAttribute("android:name"),
      ),
    ).toEqual([
      "android.intent.action.VIEW",
      "android.intent.category.DEFAULT",
      "android.intent.category.BROWSABLE",
    ]);
    expect(dataValues(filter, "android:scheme")).toEqual(["https"]);
    // biome-ignore lint/suspicious/noTemplateCurlyInString: Gradle's manifest placeholder
    expect(dataValues(filter, "android:host")).toEqual(["${linkHost}"]);
    expect(dataValues(filter, "android:pathPrefix")).toEqual(appPathPrefixes);
    expect(gradleValue(/manifestPlaceholders = \[linkHost: [^\]]*"([^"]+)"\]/)).toBe(
      buildSetting("LINK_HOST")[0],
    );
  });

  it("has the notification icon in every density and may post reminders", () => {
    expect(capacitorConfig.plugins.LocalNotifications.smallIcon).toBe("ic_notification");
    for (const density of ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"]) {
      expect(existsSync(join(ANDROID_RES, `drawable-${density}`, "ic_notification.png"))).toBe(
        true,
      );
    }
    const permissions = [...manifest.querySelectorAll("manifest > uses-permission")].map((node) =>
      node.getAttribute("android:name"),
    );
    expect(permissions).toEqual(
      expect.arrayContaining([
        "android.permission.POST_NOTIFICATIONS",
        "android.permission.RECEIVE_BOOT_COMPLETED",
        "android.permission.SCHEDULE_EXACT_ALARM",
      ]),
    );
  });

  it("may ask whether a mail link can be opened", () => {
    const schemes = [...manifest.querySelectorAll("queries > intent > data")].map((node) =>
      node.getAttribute("android:scheme"),
    );
    expect(schemes).toContain("mailto");
  });

  it("speaks English (United States) only", () => {
    expect(gradle).toMatch(/localeFilters \+= \["en"\]/);
    expect(
      manifest.documentElement.querySelector("application")?.getAttribute("android:localeConfig"),
    ).toBe("@xml/locales_config");
    const locales = xml(join(ANDROID_RES, "xml/locales_config.xml")).querySelectorAll("locale");
    expect([...locales].map((node) => node.getAttribute("android:name"))).toEqual(["en-US"]);
    expect(readdirSync(ANDROID_RES).filter((dir) => /^values-[a-z]{2}\b/.test(dir))).toEqual([]);
  });

  it("registers every Capacitor plugin of the app", () => {
    expect(plugins).toContain("@capacitor/local-notifications");
    const registered = read(join(ANDROID_APP, "capacitor.build.gradle"));
    for (const plugin of plugins) {
      expect(registered).toContain(`project(':${plugin.replace("@", "").replace("/", "-")}')`);
    }
  });
});

describe("the iOS project", () => {
  it("claims the link host's universal links", () => {
    const entitlements = plist(join(IOS_APP, "App/App.entitlements"));
    expect(entitlements["com.apple.developer.associated-domains"]).toEqual([
      "applinks:$(LINK_HOST)",
    ]);
    expect(buildSetting("CODE_SIGN_ENTITLEMENTS")).toEqual([
      "App/App.entitlements",
      "App/App.entitlements",
    ]);
    expect(buildSetting("LINK_HOST")).toHaveLength(2);
    expect(new Set(buildSetting("LINK_HOST")).size).toBe(1);
  });

  it("speaks English only and declares what its plugins need", () => {
    const info = plist(join(IOS_APP, "App/Info.plist"));
    expect(info.CFBundleDevelopmentRegion).toBe("en");
    expect(info.CFBundleLocalizations).toEqual(["en"]);
    expect(info.CFBundleDisplayName).toBe("Zestro Me");
    expect(info.LSApplicationQueriesSchemes).toEqual(["mailto"]);
    expect(info.NSPhotoLibraryAddUsageDescription).toBeTruthy();
    expect(info.UIViewControllerBasedStatusBarAppearance).toBe(true);
    expect(readdirSync(join(IOS_APP, "App")).filter((name) => name.endsWith(".lproj"))).toEqual([
      "Base.lproj",
    ]);
  });

  it("shows alert, sound and badge for a reminder that arrives while the app is in front", () => {
    expect(capacitorConfig.plugins.LocalNotifications.presentationOptions).toEqual([
      "badge",
      "sound",
      "banner",
      "list",
    ]);
  });

  it("includes every Capacitor plugin of the app in its Swift package", () => {
    const spm = read(join(IOS_APP, "CapApp-SPM/Package.swift"));
    for (const plugin of plugins) {
      const name = read(join(ROOT, "node_modules", plugin, "Package.swift")).match(
        /name: "([^"]+)"/,
      )?.[1];
      expect(spm, plugin).toContain(`.product(name: "${name}", package: "${name}")`);
    }
  });
});

describe("versions", () => {
  it("give both apps the web build's version", () => {
    expect(gradleValue(/versionName "([^"]+)"/)).toBe(packageJson.version);
    expect(new Set(buildSetting("MARKETING_VERSION"))).toEqual(new Set([packageJson.version]));
  });

  it("keep the Capacitor CLI at the version of the runtime packages", () => {
    const cli = nativeTools.devDependencies["@capacitor/cli"];
    for (const runtime of ["@capacitor/core", "@capacitor/android", "@capacitor/ios"] as const) {
      expect(packageJson.dependencies[runtime]).toBe(cli);
    }
  });
});
