import { Capacitor } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { platformFacility } from "./platformFacility";

interface Clock {
  now(): Promise<number>;
  onTick(listener: () => void): () => void;
}

function recordingClock(name: string, log: string[]): Clock {
  return {
    now: async () => {
      log.push(`${name}.now`);
      return 1;
    },
    onTick: () => {
      log.push(`${name}.onTick`);
      return () => log.push(`${name}.removed`);
    },
  };
}

describe("platformFacility", () => {
  afterEach(() => vi.restoreAllMocks());

  it("chooses at first use and loads the device implementation once", async () => {
    const native = vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    const log: string[] = [];
    const device = vi.fn(async () => recordingClock("device", log));
    const clock = platformFacility<Clock>({
      browser: () => recordingClock("browser", log),
      device,
    });
    expect(native).not.toHaveBeenCalled();

    await Promise.all([clock.call((c) => c.now()), clock.call((c) => c.now())]);
    expect(device).toHaveBeenCalledOnce();
    expect(log).toEqual(["device.now", "device.now"]);
  });

  it("uses an implementation at hand within the caller's turn", () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(false);
    const log: string[] = [];
    const clock = platformFacility<Clock>({
      browser: () => recordingClock("browser", log),
      device: async () => recordingClock("device", log),
    });
    void clock.call((c) => c.now());
    const remove = clock.listen((c) => c.onTick(() => undefined));
    remove();
    expect(log).toEqual(["browser.now", "browser.onTick", "browser.removed"]);
  });

  it("drops a listener removed while its implementation was loading", async () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    const log: string[] = [];
    const clock = platformFacility<Clock>({
      browser: () => recordingClock("browser", log),
      device: async () => recordingClock("device", log),
    });
    clock.listen((c) => c.onTick(() => undefined))();
    const kept = clock.listen((c) => c.onTick(() => undefined));
    await clock.call((c) => c.now());
    expect(log).toEqual(["device.onTick", "device.now"]);
    kept();
    expect(log).toEqual(["device.onTick", "device.now", "device.removed"]);
  });
});
