import type { CDPSession, Locator, Page } from "playwright-core";

const MOVES = 6;
// a finger's move events come about a frame apart
const MOVE_GAP_MS = 16;

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function sessionOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (session === undefined) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/**
 * Swipes a finger across the middle of the pager with touch events, as on a phone: up turns to
 * the next page, down to the previous.
 */
export async function touchSwipe(
  page: Page,
  pager: Locator,
  direction: "up" | "down",
): Promise<void> {
  const box = await pager.boundingBox();
  if (!box) throw new Error("no pager in view");
  const session = await sessionOf(page);
  const x = box.x + box.width / 2;
  const [from, to] = direction === "up" ? [0.75, 0.25] : [0.25, 0.75];
  const yAt = (step: number) => box.y + box.height * (from + ((to - from) * step) / MOVES);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
    session.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    });
  await touch("touchStart", yAt(0));
  for (let step = 1; step <= MOVES; step++) {
    await new Promise((done) => setTimeout(done, MOVE_GAP_MS));
    await touch("touchMove", yAt(step));
  }
  await touch("touchEnd");
}
