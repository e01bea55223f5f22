import { describe, expect, it } from "vitest";
import { DEEP_LINK_PATH } from "../../contracts/deepLink";
import { DEV_ANALYTICS_PATH } from "../../contracts/devAnalytics";
import { LINKS_API_PATH, shortLinkPathFor } from "../../contracts/shortLink";
import { offlineRouteOf } from "./offlineRoutes";

const ORIGIN = "https://zestro.example";
const PRECACHED = new Set(["/index.html", "/static/index-abc.js", "/pictures/kept.jpg"]);
const SHORT_LINK = shortLinkPathFor("AAAAAAAAAAAAAAAAAAAAAA");

describe("offlineRouteOf", () => {
  it.each([
    ["/", true, "app-page"],
    ["/?utm=x", true, "app-page"],
    ["/list?categorySlug=life", true, "app-page"],
    ["/settings", true, "app-page"],
    [`${DEEP_LINK_PATH}?cs=life&cu=1`, true, "app-page"],
    [SHORT_LINK, true, "network"],
    [`${LINKS_API_PATH}/x`, true, "network"],
    ["/.well-known/assetlinks.json", true, "network"],
    ["/unknown-page", true, "network"],
    ["/static/index-abc.js", false, "precached"],
    ["/index.html", false, "precached"],
    ["/static/other-def.js", false, "network"],
    [LINKS_API_PATH, false, "network"],
    [DEV_ANALYTICS_PATH, false, "network"],
    ["/.ws?v=5", false, "network"],
    // a picture of the content stays the server's even when a build ships one of that name
    ["/pictures/kept.jpg", false, "network"],
  ] as const)("%s (navigation: %s) is %s", (path, isNavigation, route) => {
    expect(offlineRouteOf(new URL(path, ORIGIN), isNavigation, ORIGIN, PRECACHED)).toBe(route);
  });

  it("leaves other origins to the network", () => {
    const url = new URL("/static/index-abc.js", "https://cdn.example");
    expect(offlineRouteOf(url, false, ORIGIN, PRECACHED)).toBe("network");
    expect(offlineRouteOf(new URL("/", "https://cdn.example"), true, ORIGIN, PRECACHED)).toBe(
      "network",
    );
  });
});
