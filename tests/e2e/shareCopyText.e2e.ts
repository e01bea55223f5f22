import { resolve } from "node:path";
import { expect, it } from "vitest";
import { dismissCoachMark, serveTestApp } from "./harness";

// The sample content's quotes carry their author as a heading, as the remote captions do.
const app = serveTestApp(resolve(import.meta.dirname, "../../content/sample.json"));

it("copies the caption's text with its author line, then the short link", async () => {
  const { context, page } = await app().openApp();
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: app().url });
  await dismissCoachMark(page);
  await page.getByRole("button", { name: "Share" }).click();
  const sheet = page.getByRole("dialog", { name: "Share" });
  await sheet.getByRole("button", { name: "Copy text" }).click();
  await sheet.getByText("Text copied", { exact: true }).waitFor();

  const shareText = (await sheet.locator(".share-sheet-text").textContent()) ?? "";
  const link = shareText.slice(shareText.lastIndexOf("Try now : ") + "Try now : ".length);
  expect(link).toMatch(new RegExp(`^${app().url}/l/[A-Za-z0-9_-]{22,}$`));
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `“While we wait for life, life passes.”\n— Seneca\n${link}`,
  );
  await context.close();
});
