import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startFixtureServer } from "../../server/fixtures/startFixtureServer";
import type { RunningServer } from "../../server/startServer";
import { CaptureKey } from "../constants/CaptureKey";
import { CommonUtil } from "../core/CommonUtil";
import { ContentUnit } from "../data/ContentUnit";
import { OwnQuoteCard } from "../data/OwnQuote";
import type { ShareFacility, ShareRequest } from "../platform/share";
import { resetAppForTests } from "../testing/resetAppForTests";
import { DynamicLinkService } from "./DynamicLinkService";
import { shareTextFor } from "./ShareService";
import { LINK_NOT_MADE_TEXT, shareNotice } from "./shareNotice";

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const life7 = new ContentUnit({
  id: 7,
  type: "quote",
  imageUrl: null,
  videoUrl: null,
  caption: null,
  categorySlug: "life",
  isFavorite: false,
  timeStamp: null,
  isSelected: true,
});

describe("share text", () => {
  it("is the invitation, one line feed, and the link as the very end", () => {
    const link = "https://links.zestro.test/l/abc";
    const text = shareTextFor(link);
    const expected =
      "Hey you, yes you, I know you start your day by looking at your phone. Instead of all the " +
      "distractions, start your day with *Zestro Me* and get Zestroed \u{1F446}\nTry now : " +
      link;
    const bytes = Buffer.from(text, "utf8");
    expect(bytes.equals(Buffer.from(expected, "utf8"))).toBe(true);
    // The first line ends in U+1F446, and the only line feed follows it.
    const lineFeed = bytes.indexOf(0x0a);
    expect(bytes.lastIndexOf(0x0a)).toBe(lineFeed);
    expect(bytes.subarray(lineFeed - 4, lineFeed).toString("hex")).toBe("f09f9186");
    expect(text.endsWith(`Try now : ${link}`)).toBe(true);
  });
});

describe("newShare", () => {
  let server: RunningServer;
  let steps: string[];
  let shared: ShareRequest[];
  let key: CaptureKey;
  const region = { id: "home" } as unknown as HTMLElement;

  beforeAll(async () => {
    server = await startFixtureServer();
  });
  afterAll(() => server.close());

  beforeEach(() => {
    steps = [];
    shared = [];
    key = new CaptureKey("GLOBAL_HOME_KEY");
    key.ref(region);
  });

  /** The app on recording capture, link and share steps; `linkOrigin` is where links are built. */
  function service(
    options: {
      render?: () => Promise<Uint8Array>;
      share?: ShareFacility["share"];
      linkOrigin?: string;
    } = {},
  ) {
    resetAppForTests({
      links: {
        linkOrigin: options.linkOrigin ?? server.url,
        fetch: (input, init) => {
          steps.push("link");
          return fetch(input, init);
        },
      },
      share: {
        render: async (element) => {
          steps.push(`capture ${(element as unknown as { id: string }).id}`);
          return (options.render ?? (async () => PNG))();
        },
        facility: {
          share: async (request) => {
            steps.push("share");
            shared.push(request);
            await options.share?.(request);
          },
        },
      },
    });
  }

  it("captures the key's region, then builds the link, then shares picture and text", async () => {
    service();
    await CommonUtil.getInstance().newShare(life7, key);
    expect(steps).toEqual(["capture home", "link", "share"]);
    const [request] = shared;
    const link = request?.link ?? "";
    expect(link).toMatch(new RegExp(`^${server.url}/l/[A-Za-z0-9_-]+$`));
    expect(request).toEqual({
      title: "Share",
      text: shareTextFor(link),
      link,
      fileName: "share.png",
      mimeType: "image/png",
      bytes: PNG,
    });
  });

  it("shares an own quote's picture with its text and no link, never asking the link host", async () => {
    service();
    const own = new OwnQuoteCard({
      id: 3,
      text: "<b>hi</b>",
      author: "Me",
      background: "assets/images/img1.jpg",
      timeStamp: 1,
    });
    await CommonUtil.getInstance().newShare(own, key);
    expect(steps).toEqual(["capture home", "share"]);
    expect(shared).toEqual([
      {
        title: "Share",
        text: "<b>hi</b>\n— Me",
        caption: "<div>&lt;b&gt;hi&lt;/b&gt;</div><h1>— Me</h1>",
        fileName: "share.png",
        mimeType: "image/png",
        bytes: PNG,
      },
    ]);
    await expect(DynamicLinkService.getInstance().getCUDeepLink(own)).rejects.toThrow();
    expect(steps).toEqual(["capture home", "share"]);
  });

  it.each([
    ["no region is attached", "none", [], null],
    ["the capture fails", "capture", ["capture home"], null],
    ["the link cannot be built", "link", ["capture home", "link"], LINK_NOT_MADE_TEXT],
    ["the share facility fails", "share", ["capture home", "link", "share"], null],
  ])(
    "ends when %s, telling the user only of a link",
    async (_case, failing, expectedSteps, told) => {
      const detached = new CaptureKey("GLOBAL_HOME_KEY");
      service({
        linkOrigin: failing === "link" ? "http://127.0.0.1:9" : undefined,
        render:
          failing === "capture" ? () => Promise.reject(new Error("render failed")) : undefined,
        share: failing === "share" ? () => Promise.reject(new Error("sheet failed")) : undefined,
      });
      await expect(
        CommonUtil.getInstance().newShare(life7, failing === "none" ? detached : key),
      ).resolves.toBeUndefined();
      expect(steps).toEqual(expectedSteps);
      expect(shareNotice.text).toBe(told);
    },
  );

  it("takes the notice down once a later share gets its link", async () => {
    service({ linkOrigin: "http://127.0.0.1:9" });
    await CommonUtil.getInstance().newShare(life7, key);
    expect(shareNotice.text).toBe(LINK_NOT_MADE_TEXT);
    DynamicLinkService.resetForTests({ linkOrigin: server.url });
    await CommonUtil.getInstance().newShare(life7, key);
    expect(shareNotice.text).toBeNull();
  });

  it("captures only a region that is attached", async () => {
    service();
    await expect(CommonUtil.getInstance()._capturePng(key)).resolves.toBe(PNG);
    await expect(CommonUtil.getInstance()._capturePng(new CaptureKey("none"))).rejects.toThrow(
      "No region",
    );
  });
});

describe("toggleFavoriteCU", () => {
  it("returns before the write completes and drops its failure", async () => {
    let finish: (liked: boolean) => void = () => undefined;
    const calls: ContentUnit[] = [];
    const database = {
      toggleFavoriteCU: (unit: ContentUnit) => {
        calls.push(unit);
        return new Promise<boolean>((resolve) => (finish = resolve));
      },
    };
    expect(CommonUtil.getInstance().toggleFavoriteCU(life7, database)).toBeUndefined();
    expect(calls).toEqual([life7]);
    finish(true);

    const failing = { toggleFavoriteCU: () => Promise.reject(new Error("disk full")) };
    expect(CommonUtil.getInstance().toggleFavoriteCU(life7, failing)).toBeUndefined();
  });
});
