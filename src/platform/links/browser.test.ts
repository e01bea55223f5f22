import { expect, it } from "vitest";
import { browserLinks } from "./browser";

it("says plainly that a page cannot open a link of another scheme", async () => {
  expect(await browserLinks.canOpen("tel:+3212345678")).toBe(false);
  await expect(browserLinks.open("tel:+3212345678")).rejects.toMatchObject({
    name: "UnavailableError",
    message: "links: opening tel links is not available on this platform",
  });
});
