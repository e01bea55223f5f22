import type { BrowserContext, Page } from "playwright-core";

/**
 * Overwrites bytes of the database pool's file that SQLite knows as `path` ("/db.sqlite",
 * "/db.sqlite-wal"), at `offset` within SQLite's own bytes, from a page of `url`'s origin that
 * does not run the app (`context`'s new one, or the page given). Each pool file starts with a
 * 4 KiB header holding that path. Yields the size of SQLite's bytes before, or -1 where the pool
 * has no such file.
 */
export async function overwriteStoredFile(
  context: BrowserContext | Page,
  url: string,
  path: string,
  offset: number,
  bytes: number[],
): Promise<number> {
  const page = "goto" in context ? context : await context.newPage();
  await page.goto(new URL("/robots.txt", url).href);
  const size = await page.evaluate(
    async ([wanted, at, data]) => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle(".zestro-sqlite");
      const files = await pool.getDirectoryHandle(".opaque");
      for await (const handle of files.values()) {
        if (handle.kind !== "file") continue;
        const file = await (handle as FileSystemFileHandle).getFile();
        const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
        const name = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
        if (name !== wanted) continue;
        // a page that just closed may still hold the file for a moment
        let writable: FileSystemWritableFileStream | undefined;
        for (let attempt = 0; writable === undefined; attempt++) {
          try {
            writable = await (handle as FileSystemFileHandle).createWritable({
              keepExistingData: true,
            });
          } catch (error) {
            if (attempt > 100 || (error as Error).name !== "NoModificationAllowedError")
              throw error;
            await new Promise((resolve) => setTimeout(resolve, 50));
          }
        }
        await writable.write({ type: "write", position: 4096 + at, data: new Uint8Array(data) });
        await writable.close();
        return file.size - 4096;
      }
      return -1;
    },
    [path, offset, bytes] as const,
  );
  if (page !== context) await page.close();
  return size;
}

/** The paths SQLite knows the database pool's files by, from a page of `url`'s origin. */
export async function storedFileNames(
  context: BrowserContext | Page,
  url: string,
): Promise<string[]> {
  const page = "goto" in context ? context : await context.newPage();
  await page.goto(new URL("/robots.txt", url).href);
  const names = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle(".zestro-sqlite");
    const files = await pool.getDirectoryHandle(".opaque");
    const found: string[] = [];
    for await (const handle of files.values()) {
      if (handle.kind !== "file") continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      const name = new TextDecoder().decode(head.subarray(0, Math.max(0, head.indexOf(0))));
      if (name !== "") found.push(name);
    }
    return found.sort();
  });
  if (page !== context) await page.close();
  return names;
}
