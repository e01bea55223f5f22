/*
 * Pins down the links the settings screen hands to other apps: the feedback mail and the store
 * pages.
 */
import { expect, it } from "vitest";
import { config } from "../config";
import { feedbackMailLink, storeLink } from "./SettingScreen";

// The space in the subject must stay a plain space, not %20.
it("composes the feedback mail from the app's name and version, unescaped", () => {
  const info = { name: "Zestro Me", id: "me.zestro.app", version: "1.0.1", build: "1" };
  expect(feedbackMailLink("team@zestro.me", info)).toBe(
    "mailto:team@zestro.me?subject=Zestro Me&body=v1.0.1",
  );
});

it("opens the store page of the platform, and none elsewhere", () => {
  // A null link would become an empty string here, which the URL constructor rejects, so the test
  // still fails.
  const play = new URL(storeLink("android") ?? "");
  expect([play.host, play.pathname, play.searchParams.get("id")]).toEqual([
    "play.google.com",
    "/store/apps/details",
    config.appId,
  ]);
  expect(storeLink("ios")).toBe(config.appStoreLink);
  expect(storeLink("web")).toBeNull();
});
