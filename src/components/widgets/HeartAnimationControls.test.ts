import type { AnimationItem } from "lottie-web";
import { describe, expect, it, vi } from "vitest";
import { HeartAnimationControls } from "./HeartAnimationControls";
import type { HeartPlayer } from "./HeartPlayer";
import { LottieHeartPlayer, markerSegments } from "./lottieHeartPlayer";

const loadNow = (work: () => void) => {
  work();
  return () => {};
};

function deferredPlayers(schedule: (work: () => void) => () => void = loadNow) {
  const log: string[] = [];
  const pending: Array<(player: HeartPlayer) => void> = [];
  let made = 0;
  const controls = new HeartAnimationControls(() => {
    const name = `view${++made}`;
    return new Promise<HeartPlayer>((resolve) => {
      pending.push(() =>
        resolve({
          play: (anim) => log.push(`${name} ${anim}`),
          destroy: () => log.push(`${name} destroyed`),
        }),
      );
    });
  }, schedule);
  const loadAll = async () => {
    for (const resolve of pending.splice(0)) resolve({} as HeartPlayer);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { controls, log, loadAll, made: () => made };
}

const container = {} as HTMLElement;

describe("HeartAnimationControls", () => {
  it("plays on the view attached last, and falls back when that view goes", async () => {
    const { controls, log, loadAll } = deferredPlayers();
    controls.play("like");
    const first = controls.show(container);
    const second = controls.show(container);
    await loadAll();
    controls.play("like");
    first.attach();
    controls.play("like");
    first.dispose();
    controls.play("like");
    second.dispose();
    controls.play("like");
    expect(log).toEqual([
      "view2 like",
      "view1 like",
      "view1 destroyed",
      "view2 like",
      "view2 destroyed",
    ]);
  });

  it("builds players only when scheduled, or at once for a play that then waits for its player", async () => {
    const scheduled: Array<() => void> = [];
    const { controls, log, loadAll, made } = deferredPlayers((work) => {
      scheduled.push(work);
      return () => scheduled.splice(scheduled.indexOf(work), 1);
    });
    const first = controls.show(container);
    controls.show(container);
    first.dispose();
    expect([made(), scheduled.length]).toEqual([0, 1]);
    controls.play("like");
    expect([made(), scheduled.length]).toEqual([1, 0]);
    await loadAll();
    expect(log).toEqual(["view1 like"]);
  });

  it("drops a heart that finishes loading after its view has gone", async () => {
    const { controls, log, loadAll } = deferredPlayers();
    controls.show(container).dispose();
    await loadAll();
    controls.play("like");
    expect(log).toEqual(["view1 destroyed"]);
  });
});

function fakeAnimation() {
  const calls: string[] = [];
  let onComplete = () => {};
  const animation = {
    setLoop: (loop: boolean) => calls.push(`loop ${loop}`),
    playSegments: (segment: [number, number]) => calls.push(`segment ${segment.join("-")}`),
    resetSegments: () => calls.push("whole document"),
    goToAndStop: (frame: number) => calls.push(`hold ${frame}`),
    destroy: () => calls.push("destroy"),
    frameRate: 30,
    addEventListener: (_: string, callback: () => void) => {
      onComplete = callback;
      return () => calls.push("unlisten");
    },
  };
  return { animation: animation as unknown as AnimationItem, calls, complete: () => onComplete() };
}

describe("LottieHeartPlayer", () => {
  it("reads marker names from plain and JSON comments", () => {
    const segments = markerSegments({
      markers: [
        { tm: 0, cm: "idle", dr: 0 },
        { tm: 10, cm: '{\r\n"name":"like"\r\n}', dr: 30 },
        { tm: "x", cm: "broken" },
      ],
    });
    expect([...segments]).toEqual([
      ["idle", [0, 0]],
      ["like", [10, 40]],
    ]);
    expect(markerSegments({}).size).toBe(0);
  });

  it("rests on idle, plays like once, then rests again", () => {
    const { animation, calls, complete } = fakeAnimation();
    const player = new LottieHeartPlayer(
      animation,
      new Map([
        ["idle", [0, 0]],
        ["like", [10, 40]],
      ]),
      () => false,
    );
    player.play("like");
    player.play("unknown");
    complete();
    player.destroy();
    expect(calls).toEqual([
      "whole document",
      "hold 0",
      "loop false",
      "segment 10-40",
      "whole document",
      "hold 0",
      "unlisten",
      "destroy",
    ]);
  });

  it("holds the still frame for the length of like when less motion is asked for", () => {
    vi.useFakeTimers();
    try {
      const { animation, calls } = fakeAnimation();
      const segments = new Map<string, [number, number]>([
        ["idle", [0, 0]],
        ["like", [2, 32]],
        ["still", [22, 22]],
      ]);
      const player = new LottieHeartPlayer(animation, segments, () => true);
      calls.length = 0;
      player.play("like");
      expect(calls).toEqual(["whole document", "hold 22"]);
      // 30 frames at 30 a second
      vi.advanceTimersByTime(999);
      expect(calls).toHaveLength(2);
      vi.advanceTimersByTime(1);
      expect(calls.slice(2)).toEqual(["whole document", "hold 0"]);
      player.destroy();
    } finally {
      vi.useRealTimers();
    }
  });

  it("loops an idle segment that moves", () => {
    const { animation, calls } = fakeAnimation();
    new LottieHeartPlayer(animation, new Map([["idle", [0, 24]]]));
    expect(calls).toEqual(["loop true", "segment 0-24"]);
  });
});
