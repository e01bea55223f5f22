import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { checkHeartAnimation } from "./checkHeartAnimation";
import { HEART_TIMING, heartAnimation } from "./heartAnimation";
import type { SceneRenderer } from "./SceneRenderer";

/** Writes the heart burst and refuses to keep it unless the light player draws it as intended. */
export async function writeHeartAnimation(renderer: SceneRenderer, path: string): Promise<string> {
  const animation = heartAnimation();
  const peak = HEART_TIMING.likeStart + 9;
  const { inkByFrame, completed } = await checkHeartAnimation(renderer, animation, [
    0,
    1,
    peak,
    HEART_TIMING.still,
    HEART_TIMING.likeEnd,
  ]);
  const problems = [
    (inkByFrame[0] ?? 1) > 0 || (inkByFrame[1] ?? 1) > 0 ? "idle draws something" : "",
    (inkByFrame[peak] ?? 0) < 2000 ? "the burst draws almost nothing" : "",
    (inkByFrame[HEART_TIMING.still] ?? 0) < 2000 ? "the still heart draws almost nothing" : "",
    (inkByFrame[HEART_TIMING.likeEnd] ?? 1) > 0 ? "the heart does not fade out" : "",
    completed ? "" : "playing like never completes",
  ].filter(Boolean);
  if (problems.length > 0)
    throw new Error(
      `heart animation rejected: ${problems.join("; ")} (${JSON.stringify(inkByFrame)})`,
    );
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `${JSON.stringify(animation)}\n`);
  return path;
}
