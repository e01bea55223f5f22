import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import { dismissCoachMark, serveTestApp } from "./harness";

const app = serveTestApp();

it("shows the settings rows and the version", async () => {
  const { version } = JSON.parse(readFileSync("package.json", "utf8")) as { version: string };
  const { context, page } = await app().openApp();
  await dismissCoachMark(page);
  await page.getByRole("button", { name: "Settings" }).click();
  for (const row of ["Feedback", "Rate us", "Privacy policy", "About us"]) {
    await page.getByText(row, { exact: true }).waitFor();
  }
  await page.getByText(`v${version}`, { exact: true }).waitFor();
  // the original rows together and in their order, the later ones after them
  const shown = await page.locator(".setting-rows").innerText();
  const rows = [
    "Feedback",
    "Rate us",
    "Privacy policy",
    "About us",
    `v${version}`,
    "Back up likes",
    "Restore likes",
    "Text size",
    "Reminders",
  ];
  const places = rows.map((row) => shown.split("\n").indexOf(row));
  expect(places.every((place, index) => place >= 0 && place > (places[index - 1] ?? -1))).toBe(
    true,
  );
  expect(
    (await app().analytics()).some((r) => r.kind === "screen" && r.name === "SettingScreen"),
  ).toBe(true);
  await page.goBack();
  await page.getByRole("heading", { name: "Zestro Me" }).waitFor();
  await context.close();
});
