import { describe, expect, it } from "vitest";
import {
  isShortLinkId,
  linkApiSegment,
  parseCreateShortLinkRequest,
  parseCreateShortLinkResponse,
  parseShortLinkTarget,
  shortLinkSegment,
} from "./shortLink";

describe("short-link bodies", () => {
  it.each([null, 42, "text", [], {}, { longLink: 1 }, { shortLink: null }, { deepLink: "x" }])(
    "refuses %j as any body",
    (body) => {
      expect(parseCreateShortLinkRequest(body)).toBeNull();
      expect(parseCreateShortLinkResponse(body)).toBeNull();
      expect(parseShortLinkTarget(body)).toBeNull();
    },
  );

  it("takes the members the contract names and drops the rest", () => {
    const body = { longLink: "l", shortLink: "s", deepLink: "d", extra: true };
    expect(parseCreateShortLinkRequest(body)).toEqual({ longLink: "l" });
    expect(parseCreateShortLinkResponse(body)).toEqual({ shortLink: "s" });
    expect(parseShortLinkTarget(body)).toEqual({ longLink: "l", deepLink: "d" });
  });
});

describe("short-link paths", () => {
  it.each([
    ["/l/AAAAAAAAAAAAAAAAAAAAAA", "AAAAAAAAAAAAAAAAAAAAAA"],
    ["/l/short", "short"],
    ["/l/", null],
    ["/l/a/b", null],
    ["/list", null],
    ["/api/links/x", null],
  ])("%s carries the short-link id %j", (path, id) => {
    expect(shortLinkSegment(path)).toBe(id);
  });

  it("reads the id of the link API path the same way", () => {
    expect(linkApiSegment("/api/links/abc")).toBe("abc");
    expect(linkApiSegment("/api/links")).toBeNull();
    expect(linkApiSegment("/api/links/a/b")).toBeNull();
  });

  it.each([
    ["AAAAAAAAAAAAAAAAAAAAAA", true],
    ["Az09-_Az09-_Az09-_Az09", true],
    ["AAAAAAAAAAAAAAAAAAAAA", false],
    ["AAAAAAAAAAAAAAAAAAAAAAA", false],
    ["AAAAAAAAAAAAAAAAAAAAA=", false],
  ])("%s is a short-link id: %s", (id, valid) => {
    expect(isShortLinkId(id)).toBe(valid);
  });
});
