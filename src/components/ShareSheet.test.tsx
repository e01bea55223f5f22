// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../navigation/Navigator";
import { type BrowserShareEnv, createBrowserShare } from "../platform/share/browser";
import { shareSheetStore } from "../platform/share/shareSheetStore";
import type { ShareRequest } from "../platform/share/types";
import { ShareSheet } from "./ShareSheet";

function Home() {
  return <p>home</p>;
}

/** The sheet inside a navigator, as the app mounts it. */
function renderSheet() {
  return render(
    <Navigator routes={{ "/home": Home }} initialRoute="/home">
      <ShareSheet />
    </Navigator>,
  );
}

const request: ShareRequest = {
  title: "Share",
  text: "Invitation\nTry now : https://links.zestro.test/l/abc",
  link: "https://links.zestro.test/l/abc",
  fileName: "share.png",
  mimeType: "image/png",
  bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
};

function domError(name: string): Error {
  return Object.assign(new Error(name), { name });
}

afterEach(() => {
  cleanup();
  act(() => shareSheetStore.close());
});

describe("browser share", () => {
  it("shares the picture through the Web Share API where files can be shared", async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    const openSheet = vi.fn();
    await createBrowserShare({ navigator: { share, canShare: () => true }, openSheet }).share(
      request,
    );
    const data = share.mock.calls[0]?.[0];
    expect(data).toMatchObject({ title: "Share", text: request.text });
    const file = data?.files?.[0];
    expect([file?.name, file?.type, file?.size]).toEqual(["share.png", "image/png", 4]);
    expect(openSheet).not.toHaveBeenCalled();
  });

  const fallbacks: [string, BrowserShareEnv["navigator"]][] = [
    ["has no Web Share API", {}],
    ["cannot share files", { share: vi.fn(), canShare: () => false }],
    [
      "refuses for want of a recent press",
      { share: () => Promise.reject(domError("NotAllowedError")), canShare: () => true },
    ],
  ];

  it.each(fallbacks)("opens the in-app sheet where the browser %s", async (_case, webShare) => {
    const openSheet = vi.fn();
    await createBrowserShare({ navigator: webShare, openSheet }).share(request);
    expect(openSheet).toHaveBeenCalledWith(request);
  });

  it("ends when the user cancels the system sheet", async () => {
    const openSheet = vi.fn();
    const navigator = { share: () => Promise.reject(domError("AbortError")), canShare: () => true };
    await expect(createBrowserShare({ navigator, openSheet }).share(request)).rejects.toThrow();
    expect(openSheet).not.toHaveBeenCalled();
  });
});

describe("ShareSheet", () => {
  it("shows nothing until a share opens it", () => {
    renderSheet();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows the picture and the text, copies the link, and closes", async () => {
    const user = userEvent.setup();
    const writeText = vi.spyOn(navigator.clipboard, "writeText");
    renderSheet();
    act(() => shareSheetStore.open(request));

    expect(screen.getByRole("dialog", { name: "Share" })).toBeTruthy();
    expect(screen.getByRole("img", { name: "Shared screen" }).getAttribute("src")).toMatch(
      /^blob:/,
    );
    expect(screen.getByText(/Try now : https:\/\/links\.zestro\.test\/l\/abc$/)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Download" })).toBeTruthy();

    await user.click(screen.getByRole("button", { name: "Copy link" }));
    expect(writeText).toHaveBeenCalledWith(request.link);
    expect(await screen.findByText("Link copied")).toBeTruthy();

    await user.click(screen.getByRole("button", { name: "Close" }));
    await waitFor(() => expect(shareSheetStore.current()).toBeNull());
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("opens without waiting on a frame timer, which could outlive the test's DOM", async () => {
    vi.useFakeTimers();
    try {
      renderSheet();
      shareSheetStore.open(request);
      // The redraw and its effects need no more than a few turns of the microtask queue; the
      // timers stay fake so that no frame timer could open it.
      for (let turn = 0; turn < 5; turn++) await Promise.resolve();
      expect(document.activeElement).toBe(screen.getByRole("dialog", { name: "Share" }));
    } finally {
      vi.useRealTimers();
    }
  });

  it("takes the focus when it opens and closes on Escape", async () => {
    const user = userEvent.setup();
    renderSheet();
    act(() => shareSheetStore.open(request));
    expect(document.activeElement).toBe(screen.getByRole("dialog", { name: "Share" }));
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(shareSheetStore.current()).toBeNull();
  });
});
