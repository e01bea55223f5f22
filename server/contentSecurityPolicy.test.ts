import { describe, expect, it } from "vitest";
import {
  contentSecurityPolicy,
  NO_EXTRA_SOURCES,
  policyMetaTag,
  policySourcesFromEnv,
  servedPolicy,
} from "./contentSecurityPolicy";

const directive = (policy: string, name: string) =>
  policy.split("; ").find((entry) => entry.startsWith(`${name} `));

describe("content security policy", () => {
  it("in local mode allows only the serving origin, the video frame and wasm compilation", () => {
    const policy = contentSecurityPolicy(policySourcesFromEnv({ VITE_FIREBASE_DATABASE_URL: "" }));
    expect(directive(policy, "connect-src")).toBe("connect-src 'self'");
    expect(directive(policy, "script-src")).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(directive(policy, "frame-ancestors")).toBe("frame-ancestors 'none'");
    expect(contentSecurityPolicy(NO_EXTRA_SOURCES, { forMeta: true })).not.toContain(
      "frame-ancestors",
    );
  });

  it("adds the link host, the database with its shard hosts, pictures and analytics when configured", () => {
    const policy = contentSecurityPolicy(
      policySourcesFromEnv({
        VITE_LINK_HOST: "zestro.example",
        VITE_FIREBASE_DATABASE_URL: "https://demo-zestro.europe-west1.firebasedatabase.app",
        VITE_FIREBASE_PROJECT_ID: "demo-zestro",
        VITE_FIREBASE_MEASUREMENT_ID: "G-123",
      }),
    );
    const connect = directive(policy, "connect-src") ?? "";
    for (const source of [
      "https://zestro.example",
      "wss://demo-zestro.europe-west1.firebasedatabase.app",
      "wss://*.europe-west1.firebasedatabase.app",
      "https://*.google-analytics.com",
    ]) {
      expect(connect.split(" ")).toContain(source);
    }
    expect(directive(policy, "img-src")).toBe("img-src 'self' data: blob: https:");
    expect(directive(policy, "script-src")).toContain("https://*.googletagmanager.com");
  });

  it("adds no database host without a project, nor for a database URL that is not https", () => {
    for (const env of [
      { VITE_FIREBASE_DATABASE_URL: "https://x.firebaseio.com" },
      { VITE_FIREBASE_DATABASE_URL: "http://x.firebaseio.com", VITE_FIREBASE_PROJECT_ID: "x" },
    ]) {
      expect(policySourcesFromEnv(env)).toEqual(NO_EXTRA_SOURCES);
    }
  });

  it("serves the built page's own policy with frame-ancestors, or the local one without it", () => {
    const built = contentSecurityPolicy(
      policySourcesFromEnv({ VITE_LINK_HOST: "zestro.example" }),
      { forMeta: true },
    );
    const page = `<html><head><meta charset="UTF-8" />${policyMetaTag(built)}</head></html>`;
    expect(servedPolicy(page)).toBe(`${built}; frame-ancestors 'none'`);
    expect(servedPolicy("<html><head></head></html>")).toBe(
      contentSecurityPolicy(NO_EXTRA_SOURCES),
    );
  });
});
