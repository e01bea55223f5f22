import { beforeEach, describe, expect, it } from "vitest";
import {
  asAdmin,
  databaseUrlWith,
  LINK_STORE_VARIANTS,
  type LinkStoreVariant,
  TEST_DATABASE_URL,
  uniqueName,
} from "../fixtures/linkStoreVariants";
import { openLinkStore } from "./openLinkStore";

const LIFE_7 = {
  longLink:
    "https://zestro.example/?link=https%3A%2F%2Fzestro.example%2Fcu%2Fcu%3Fcategory_id%3Dlife%26cu_id%3D7",
  deepLink: "https://zestro.example/cu/cu?category_id=life&cu_id=7",
};

function linkTo(cu: number) {
  return {
    longLink: `https://zestro.example/?link=${cu}`,
    deepLink: `https://zestro.example/cu/cu?category_id=life&cu_id=${cu}`,
  };
}

// PostgreSQL cases never fall back to a data dir.
const NO_DIR = "/nonexistent";

describe.each(LINK_STORE_VARIANTS)("$name link store", (variant) => {
  beforeEach(({ skip }) => skip(variant.unavailable !== undefined, variant.unavailable));

  it("keeps links across a reopen, and a second store on the same data sees them", async () => {
    const location = await variant.freshLocation();
    const first = await openLinkStore(location);
    const id = await first.shorten(LIFE_7);
    await first.close();

    const [a, b] = await Promise.all([openLinkStore(location), openLinkStore(location)]);
    try {
      expect(await a.resolve(id)).toEqual(LIFE_7);
      expect(await b.shorten(LIFE_7)).toBe(id);
      const other = await a.shorten(linkTo(8));
      expect(await b.resolve(other)).toEqual(linkTo(8));
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });

  it("gives one long link one id when two hosts shorten it at once", async () => {
    const location = await variant.freshLocation();
    const hosts = await Promise.all([
      openLinkStore(location),
      openLinkStore(location),
      openLinkStore(location),
    ]);
    try {
      const ids = await Promise.all(
        hosts.flatMap((host) => [1, 2, 3].map((cu) => host.shorten(linkTo(cu)))),
      );
      expect(new Set(ids).size).toBe(3);
      expect(ids.slice(0, 3)).toEqual(ids.slice(3, 6));
      expect(ids.slice(0, 3)).toEqual(ids.slice(6, 9));
    } finally {
      await Promise.all(hosts.map((host) => host.close()));
    }
  });

  it("draws a new id when the drawn one is taken, and gives up on a stuck generator", async () => {
    const location = await variant.freshLocation();
    const drawn = ["A".repeat(22), "A".repeat(22), "B".repeat(22)];
    const store = await openLinkStore(location, () => drawn.shift() ?? "A".repeat(22));
    try {
      expect(await store.shorten(linkTo(1))).toBe("A".repeat(22));
      expect(await store.shorten(linkTo(2))).toBe("B".repeat(22));
      expect(await store.resolve("B".repeat(22))).toEqual(linkTo(2));
      await expect(store.shorten(linkTo(3))).rejects.toThrow(/No free short-link id/);
    } finally {
      await store.close();
    }
  });

  it("resolves malformed and unknown ids to nothing", async () => {
    const store = await openLinkStore(await variant.freshLocation());
    try {
      for (const id of ["C".repeat(22), "short", "' OR 1=1 --", "write-check"]) {
        expect(await store.resolve(id)).toBeUndefined();
      }
    } finally {
      await store.close();
    }
  });
});

describe("PostgreSQL link store start-up", () => {
  it.each([
    [
      "a URL of another database kind",
      "mysql://u:secret@db.example/links",
      /not a postgres:\/\/ URL/,
    ],
    [
      "a server that is not running",
      "postgres://u:secret@localhost/links?host=/nonexistent-socket-dir",
      /Cannot use the link database at .*\*\*\*.*is PostgreSQL running/,
    ],
  ])("refuses %s with a clear message and no password", async (_name, database, message) => {
    const opened = openLinkStore({ database, dataDir: NO_DIR });
    await expect(opened).rejects.toThrow(message);
    await expect(opened).rejects.not.toThrow(/secret/);
  });

  it.skipIf(TEST_DATABASE_URL === undefined)(
    "refuses a role that may only read; starts a role that may write rows on a migrated database",
    async () => {
      const { database } = await (LINK_STORE_VARIANTS[1] as LinkStoreVariant).freshLocation();
      const migrated = database as string;
      await (await openLinkStore({ database: migrated, dataDir: NO_DIR })).close();
      const reader = uniqueName("reader");
      const writer = uniqueName("writer");
      await asAdmin([`CREATE ROLE ${reader} LOGIN`, `CREATE ROLE ${writer} LOGIN`]);
      try {
        await asAdmin(
          [
            `GRANT SELECT ON links, link_migrations TO ${reader}, ${writer}`,
            `GRANT INSERT ON links TO ${writer}`,
          ],
          migrated,
        );
        const as = (user: string) => ({
          database: databaseUrlWith(migrated, { user }),
          dataDir: NO_DIR,
        });
        await expect(openLinkStore(as(reader))).rejects.toThrow(
          /permission denied.*must be able to create tables and write rows/,
        );
        const store = await openLinkStore(as(writer));
        expect(await store.resolve(await store.shorten(LIFE_7))).toEqual(LIFE_7);
        await store.close();
      } finally {
        await asAdmin([`DROP OWNED BY ${reader}, ${writer}`], migrated);
        await asAdmin([`DROP ROLE ${reader}`, `DROP ROLE ${writer}`]);
      }
    },
  );
});
