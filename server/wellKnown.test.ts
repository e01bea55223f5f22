import { describe, expect, it } from "vitest";
import { appAssociationFromEnv, buildAppleAppSiteAssociation, buildAssetLinks } from "./wellKnown";

const fingerprint = (byte: string) => `${`${byte}:`.repeat(31)}${byte}`;

describe("association files", () => {
  it("name the package, all fingerprints and the team-prefixed bundle for the link paths", () => {
    const app = appAssociationFromEnv({
      ANDROID_PACKAGE_NAME: "com.example.zestro",
      ANDROID_SHA256_CERT_FINGERPRINTS: ` ${fingerprint("ab")} ,${fingerprint("01")}`,
      APPLE_TEAM_ID: "TEAM123456",
      APPLE_BUNDLE_ID: "com.example.ios",
    });
    expect(buildAssetLinks(app)).toEqual([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: {
          namespace: "android_app",
          package_name: "com.example.zestro",
          sha256_cert_fingerprints: [fingerprint("AB"), fingerprint("01")],
        },
      },
    ]);
    const [details] = buildAppleAppSiteAssociation(app).applinks.details;
    expect(details).toEqual({
      appIDs: ["TEAM123456.com.example.ios"],
      components: [{ "/": "/cu/cu*" }, { "/": "/l/*" }],
      appID: "TEAM123456.com.example.ios",
      paths: ["/cu/cu*", "/l/*"],
    });
  });

  it("defaults to the app's package name and lists no iOS app without a team", () => {
    const app = appAssociationFromEnv({});
    expect(app).toEqual({
      androidPackageName: "me.zestro.app",
      androidSha256CertFingerprints: [],
      appleTeamId: undefined,
      appleBundleId: "me.zestro.app",
    });
    expect(buildAppleAppSiteAssociation(app).applinks.details).toEqual([]);
  });

  it.each([
    { ANDROID_SHA256_CERT_FINGERPRINTS: "AB:CD" },
    { ANDROID_SHA256_CERT_FINGERPRINTS: fingerprint("ZZ") },
    { APPLE_TEAM_ID: "team" },
  ])("refuses malformed settings %o", (env) => {
    expect(() => appAssociationFromEnv(env)).toThrow();
  });
});
