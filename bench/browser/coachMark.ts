import type { Page } from "playwright-core";

/** Closes the first launch's coach mark, which may come a moment after the first card, if it comes. */
export async function closeCoachMarkIfShown(page: Page): Promise<void> {
  const gotIt = page.getByRole("button", { name: "GOT IT" });
  await gotIt.waitFor({ timeout: 3_000 }).catch(() => undefined);
  if (await gotIt.isVisible()) {
    await gotIt.click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
  }
}
