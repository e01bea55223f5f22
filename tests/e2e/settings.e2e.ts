import { readFileSync } from "node:fs";
import { afterAll, beforeAll, expect, it } from "vitest";
import { dismissCoachMark, startTestApp, type TestApp } from "./harness";

let app: TestApp;

beforeAll(async () => {
  app = await startTestApp();
});

afterAll(async () => {
  await app?.close();
});

it("shows the settings rows and the version", async () => {
  const { version } = JSON.parse(readFileSync("package.json", "utf8")) as { version: string };
  const { context, page } = await app.openApp();
  await dismissCoachMark(page);
  await page.getByRole("button", { name: "Settings" }).click();
  for (const row of ["Feedback", "Rate us", "Privacy policy", "About us"]) {
    await page.getByText(row, { exact: true }).waitFor();
  }
  await page.getByText(`v${version}`, { exact: true }).waitFor();
  expect(
    (await app.analytics()).some((r) => r.kind === "screen" && r.name === "SettingScreen"),
  ).toBe(true);
  await page.goBack();
  await page.getByRole("heading", { name: "Zestro Me" }).waitFor();
  await context.close();
});
