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

  it("hands each named method's arguments to the implementation, as a method of it", async () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    const log: string[] = [];
    class DeviceCounter {
      readonly name = "device";
      async add(a: number, b: number): Promise<number> {
        log.push(`${this.name}.add`);
        return a + b;
      }
      onChange(listener: (value: number) => void): () => void {
        log.push(`${this.name}.onChange`);
        listener(0);
        return () => log.push(`${this.name}.removed`);
      }
    }
    const counter = platformFacility<DeviceCounter>({
      browser: () => new DeviceCounter(),
      device: async () => new DeviceCounter(),
    });
    const { add, onChange } = { ...counter.calls("add"), ...counter.listeners("onChange") };
    const seen: number[] = [];
    onChange((value) => seen.push(value))();
    const kept = onChange((value) => seen.push(value));
    expect(await add(2, 3)).toBe(5);
    kept();
    expect(seen).toEqual([0]);
    expect(log).toEqual(["device.onChange", "device.add", "device.removed"]);
  });
});
