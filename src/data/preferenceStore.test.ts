import { afterEach, describe, expect, it } from "vitest";
import { PREFERENCES } from "../preferences/preferenceTable";
import { MemoryPreferences } from "../testing/MemoryPreferences";
import { preferenceStore } from "./preferenceStore";

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const { textSize, reminderChoice } = PREFERENCES;

function withStore(initial: Record<string, string> = {}) {
  const store = new MemoryPreferences(initial);
  preferenceStore.setStore(store);
  return store;
}

afterEach(() => {
  preferenceStore.setStore();
});

describe("the preference store", () => {
  it.each([
    ["nothing stored", {}, "default"],
    ["a stored size", { [textSize.key]: "largest" }, "largest"],
    ["a size of another spelling", { [textSize.key]: "Large" }, "default"],
    ["a damaged value", { [textSize.key]: '"large"' }, "default"],
    ["an empty value", { [textSize.key]: "" }, "default"],
  ])("reads the text size from %s", async (_label, stored, expected) => {
    withStore(stored);
    expect(await preferenceStore.get(textSize)).toBe(expected);
  });

  it("stores a value and removes the key for one that keeps nothing", async () => {
    const store = withStore();
    await preferenceStore.set(textSize, "small");
    expect(await preferenceStore.get(textSize)).toBe("small");
    await preferenceStore.set(textSize, "default");
    expect(await preferenceStore.get(textSize)).toBe("default");
    await settle();
    expect(store.calls.slice(1)).toEqual([
      { op: "set", key: textSize.key, value: "small" },
      { op: "remove", key: textSize.key },
    ]);
  });

  it("takes back a value the platform refuses to persist, and reports it", async () => {
    const earlier = { enabled: true, times: ["06:00"] };
    const store = withStore();
    await preferenceStore.setAndPersist(reminderChoice, earlier);
    store.failure = new Error("quota exceeded");
    const refused = preferenceStore.setAndPersist(reminderChoice, { enabled: false, times: [] });
    const readMeanwhile = preferenceStore.get(reminderChoice);
    await expect(refused).rejects.toThrow("quota exceeded");
    expect(await readMeanwhile).toEqual({ enabled: false, times: [] });
    expect(await preferenceStore.get(reminderChoice)).toEqual(earlier);
  });

  it("keeps a value written after a refused one", async () => {
    const store = withStore();
    await preferenceStore.get(textSize);
    store.failure = new Error("quota exceeded");
    const refused = preferenceStore.setAndPersist(textSize, "small");
    void preferenceStore.set(textSize, "large");
    await expect(refused).rejects.toThrow("quota exceeded");
    expect(await preferenceStore.get(textSize)).toBe("large");
  });

  it("updates from the value current when its turn comes, leaving it when asked to", async () => {
    const store = withStore({ [textSize.key]: "small" });
    void preferenceStore.set(textSize, "large");
    const seen: string[] = [];
    const grown = preferenceStore.update(textSize, (current) => {
      seen.push(current);
      return current === "large" ? "largest" : undefined;
    });
    const left = preferenceStore.update(textSize, () => undefined);
    expect(await Promise.all([grown, left])).toEqual([true, false]);
    expect(seen).toEqual(["large"]);
    await settle();
    expect(store.values.get(textSize.key)).toBe("largest");
    expect(store.calls.filter((call) => call.op === "set")).toHaveLength(2);
  });
});
