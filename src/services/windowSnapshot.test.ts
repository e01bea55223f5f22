import { afterEach, describe, expect, it } from "vitest";
import { ContentUnit } from "../data/ContentUnit";
import { databaseWrites } from "../data/databaseWrites";
import { SharedPreferenceManager } from "../data/SharedPreferenceManager";
import { PAGE_VALUES } from "../preferences/preferenceTable";
import { MemoryPreferences } from "../testing/MemoryPreferences";
import { formatSavedTime, WINDOW_WRITTEN } from "./dailyWindow";
import { WindowSnapshot } from "./windowSnapshot";

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
const MORNING = new Date("2026-12-19T09:00:00").getTime();
const SNAPSHOT_KEY = PAGE_VALUES.windowSnapshot.key;

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

const unit = (id: number, isFavorite: boolean) =>
  new ContentUnit({
    id,
    type: "quote",
    imageUrl: null,
    videoUrl: null,
    caption: `<p>quote ${id}</p>`,
    categorySlug: "life",
    isFavorite,
    timeStamp: isFavorite ? 5 : 0,
    isSelected: true,
  });

/** A snapshot over fresh storage, with the "life" window saved at `savedAt`, its units written. */
function snapshotWithWindowSavedAt(savedAt: number, mark: string[] = [WINDOW_WRITTEN]) {
  const range = ["0", "9", formatSavedTime(savedAt), ...mark];
  SharedPreferenceManager.setStore(new MemoryPreferences({ life: JSON.stringify(range) }));
  const storage = memoryStorage();
  return { storage, snapshot: new WindowSnapshot(() => storage) };
}

afterEach(() => {
  SharedPreferenceManager.setStore();
});

describe("WindowSnapshot", () => {
  it.each([
    ["later the same day", "life", MORNING + 12 * 3_600_000, [true, false]],
    ["the next day", "life", MORNING + 24 * 3_600_000, null],
    ["after midnight, less than a day later", "life", MORNING + 15.5 * 3_600_000, null],
    ["for another category", "work", MORNING, null],
  ])("read %s gives %j", async (_when, slug, now, likes) => {
    const { snapshot } = snapshotWithWindowSavedAt(MORNING);
    snapshot.keep("life", [unit(1, true), unit(2, false)]);
    await settle();
    const read = snapshot.read(slug, now);
    expect(read?.map((u) => u.isFavorite) ?? null).toEqual(likes);
    if (read !== null)
      expect(read.map((u) => u.caption)).toEqual(["<p>quote 1</p>", "<p>quote 2</p>"]);
  });

  it("keeps nothing read while a write is under way or followed by one, and drops at each write", async () => {
    const { snapshot, storage } = snapshotWithWindowSavedAt(MORNING);
    let finishWrite = () => {};
    const write = databaseWrites.track(() => new Promise<void>((done) => (finishWrite = done)));
    snapshot.keep("life", [unit(1, false)]);
    await settle();
    expect(snapshot.read("life", MORNING)).toBeNull();
    finishWrite();
    await write;

    // a write that starts before the answer is stored wins
    snapshot.keep("life", [unit(1, false)]);
    const next = databaseWrites.track(async () => undefined);
    await settle();
    await next;
    expect(snapshot.read("life", MORNING)).toBeNull();

    snapshot.keep("life", [unit(1, true)]);
    await settle();
    expect(snapshot.read("life", MORNING)?.[0]?.isFavorite).toBe(true);
    let finishLike = () => {};
    const like = databaseWrites.track(() => new Promise<void>((done) => (finishLike = done)));
    expect(storage.items.size).toBe(0);
    finishLike();
    await like;
  });

  it("keeps nothing while the window's units are not written yet: the table may hold an earlier window", async () => {
    const { snapshot, storage } = snapshotWithWindowSavedAt(MORNING, []);
    snapshot.keep("life", [unit(1, false)]);
    await settle();
    expect(storage.items.size).toBe(0);
  });

  it("reads nothing kept before copies were marked as the written window's", () => {
    const storage = memoryStorage();
    const older = {
      slug: "life",
      savedTime: formatSavedTime(MORNING),
      units: [unit(1, false).toJson()],
    };
    storage.setItem(SNAPSHOT_KEY, JSON.stringify(older));
    expect(new WindowSnapshot(() => storage).read("life", MORNING)).toBeNull();
  });

  it("reads nothing from unreadable or missing storage", () => {
    const storage = memoryStorage();
    storage.setItem(SNAPSHOT_KEY, "{not json");
    expect(new WindowSnapshot(() => storage).read("life", MORNING)).toBeNull();
    expect(new WindowSnapshot(() => undefined).read("life", MORNING)).toBeNull();
  });
});
