import type { Page } from "playwright-core";
import { largeLikesBackupFile } from "../tools/fixtures/likesBackupFile";
import { closeCoachMarkIfShown } from "./browser/coachMark";
import { installProbe, waitForFirstCard } from "./browser/pageProbe";
import { phonePage, serveApp } from "./browser/servedApp";
import { atMost, medianRow } from "./stats";
import type { Bench } from "./types";

const RUNS = 5;
const CPU_RATE = 4;
const LIKES = 10_000;

/** The main thread's long tasks (over 50 ms) from the file picked to the restore's message. */
async function restoreOnce(page: Page, file: string): Promise<{ tasks: number[]; ms: number }> {
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("heading", { name: "Settings" }).waitFor();
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(entry.duration);
    }).observe({ type: "longtask" });
  });
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: /^Restore likes/ }).click(),
  ]);
  const started = performance.now();
  await chooser.setFiles(file);
  await page.getByRole("status").getByText(`${LIKES} likes restored`).waitFor({ timeout: 120_000 });
  const ms = performance.now() - started;
  // the observer is told of a task once it has ended
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  return { tasks, ms };
}

/** Restoring a backup of 10,000 likes at 4x CPU: the main thread's longest task, and the wait. */
export const restoreLikes: Bench = async () => {
  const app = await serveApp();
  const file = largeLikesBackupFile(LIKES);
  try {
    const longest: number[] = [];
    const waits: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await phonePage(app.browser, 1);
      await installProbe(page);
      await waitForFirstCard(page, () => page.goto(app.url));
      await closeCoachMarkIfShown(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_RATE });
      const { tasks, ms } = await restoreOnce(page, file);
      longest.push(Math.max(0, ...tasks));
      waits.push(ms);
      await context.close();
    }
    return [
      medianRow(
        `restore of ${LIKES} likes, longest main-thread task, ${CPU_RATE}x CPU`,
        longest,
        "ms",
        atMost(50, "ms"),
        "0 when no task was over 50 ms",
      ),
      medianRow(`restore of ${LIKES} likes, file picked to done, ${CPU_RATE}x CPU`, waits, "ms"),
    ];
  } finally {
    await app.close();
  }
};
