import { deleteApp, initializeApp } from "firebase/app";
import {
  connectDatabaseEmulator,
  endAt,
  get,
  getDatabase,
  goOffline,
  orderByKey,
  query,
  ref,
  startAt,
} from "firebase/database";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { startFixtureServer } from "../fixtures/startFixtureServer";
import type { RunningServer } from "../startServer";

let server: RunningServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());

let appCount = 0;
async function withDatabase<T>(
  use: (db: ReturnType<typeof getDatabase>) => Promise<T>,
): Promise<T> {
  appCount += 1;
  const app = initializeApp(
    { projectId: "demo-zestro", databaseURL: "https://demo-zestro.firebaseio.com" },
    `rtdb-test-${appCount}`,
  );
  const db = getDatabase(app);
  connectDatabaseEmulator(db, "127.0.0.1", server.port);
  try {
    return await use(db);
  } finally {
    goOffline(db);
    await deleteApp(app);
  }
}

/** A raw protocol client: frames in, parsed messages out in order. */
async function openRawSocket() {
  const socket = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=demo-zestro`);
  const inbox: unknown[] = [];
  const waiting: ((message: unknown) => void)[] = [];
  socket.on("message", (raw) => {
    const message = JSON.parse(raw.toString());
    const waiter = waiting.shift();
    if (waiter) waiter(message);
    else inbox.push(message);
  });
  await new Promise((open) => socket.once("open", open));
  const next = () =>
    inbox.length > 0
      ? Promise.resolve(inbox.shift())
      : new Promise<unknown>((resolve) => waiting.push(resolve));
  return { socket, next, send: (frame: string) => socket.send(frame) };
}

describe("the Realtime Database endpoint with the real SDK", () => {
  it("delivers key windows in the shapes the SDK makes of them", async () => {
    await withDatabase(async (db) => {
      const window = async (from: string, to: string) =>
        (await get(query(ref(db, "life"), orderByKey(), startAt(from), endAt(to)))).val();

      const first = await window("0", "9");
      expect(Array.isArray(first)).toBe(true);
      expect(first.map((unit: { id: number }) => unit.id)).toEqual([
        100, 101, 102, 103, 104, 105, 106, 107, 108, 109,
      ]);

      const second = await window("10", "19");
      expect(second).toHaveLength(20);
      expect(second.slice(0, 10).every((entry: unknown) => entry === undefined)).toBe(true);
      expect(second[10].id).toBe(110);

      const third = await window("20", "29");
      expect(Array.isArray(third)).toBe(false);
      expect(Object.keys(third)).toEqual(["20", "21", "22", "23", "24"]);

      expect(await window("30", "39")).toBeNull();
    });
  });

  it("reads whole nodes: the categories array, an object-keyed category, a missing node", async () => {
    await withDatabase(async (db) => {
      const categories = (await get(ref(db, "categories"))).val();
      expect(categories.map((c: { slug: string }) => c.slug)).toEqual(["life", "love"]);
      expect(Object.keys((await get(ref(db, "love"))).val())).toEqual(["0", "1", "2", "5"]);
      expect((await get(ref(db, "nothing/here"))).val()).toBeNull();
    });
  });

  it("leaves reads unanswered while the remote is unreachable, and answers new ones after", async () => {
    server.setRemoteReachable(false);
    try {
      await withDatabase(async (db) => {
        const pending = get(ref(db, "categories"));
        const outcome = await Promise.race([
          pending.then(() => "answered"),
          new Promise((resolve) => setTimeout(resolve, 300, "pending")),
        ]);
        expect(outcome).toBe("pending");
        server.setRemoteReachable(true);
        expect((await get(ref(db, "love/0/id"))).val()).toBe(200);
      });
    } finally {
      server.setRemoteReachable(true);
    }
  });
});

describe("the Realtime Database endpoint on the wire", () => {
  it("greets, then answers bad frames with errors and keeps serving", async () => {
    const { socket, next, send } = await openRawSocket();
    expect(await next()).toMatchObject({ t: "c", d: { t: "h", d: { v: "5" } } });

    send('{"t":"d","d":{"r":1,"a":"g","b":{"p":"/life/a.b"}}}');
    expect(await next()).toMatchObject({ t: "d", d: { r: 1, b: { s: "invalid_path" } } });
    send('{"t":"d","d":{"r":2,"a":"g","b":{"p":"/life","q":{"i":".key","sp":3}}}}');
    expect(await next()).toMatchObject({ d: { r: 2, b: { s: "invalid_query" } } });
    send('{"t":"d","d":{"r":3,"a":"p","b":{"p":"/life","d":1}}}');
    expect(await next()).toMatchObject({ d: { r: 3, b: { s: "permission_denied" } } });
    send('{"t":"d","d":{"r":4,"a":"zz","b":{}}}');
    expect(await next()).toMatchObject({ d: { r: 4, b: { s: "error" } } });
    send("not json");
    expect(await next()).toMatchObject({ t: "c", d: { t: "e" } });
    send("[1,2]");
    expect(await next()).toMatchObject({ t: "c", d: { t: "e" } });
    send("0");
    send('{"t":"c","d":{"t":"p","d":{}}}');
    expect(await next()).toEqual({ t: "c", d: { t: "o", d: {} } });

    // A message split over frames, announced by a frame count.
    const request = '{"t":"d","d":{"r":5,"a":"g","b":{"p":"/love/1/id","q":{}}}}';
    send("2");
    send(request.slice(0, 20));
    send(request.slice(20));
    expect(await next()).toEqual({ t: "d", d: { r: 5, b: { s: "ok", d: 201 } } });
    socket.close();
  });

  it("answers a listen with a data push carrying the tag, then ok", async () => {
    const { socket, next, send } = await openRawSocket();
    await next();
    send('{"t":"d","d":{"r":1,"a":"q","b":{"p":"/love","q":{"i":".key","sp":"2"},"t":7,"h":""}}}');
    expect(await next()).toMatchObject({ t: "d", d: { a: "d", b: { p: "/love", t: 7 } } });
    expect(await next()).toEqual({ t: "d", d: { r: 1, b: { s: "ok", d: {} } } });
    socket.close();
  });

  it("never answers a read while unreachable, though it still answers pings", async () => {
    const { socket, next, send } = await openRawSocket();
    await next();
    server.setRemoteReachable(false);
    try {
      send('{"t":"d","d":{"r":1,"a":"g","b":{"p":"/love"}}}');
      send('{"t":"c","d":{"t":"p","d":{}}}');
      // Frames are handled in order: the pong coming first shows the read was left unanswered.
      expect(await next()).toEqual({ t: "c", d: { t: "o", d: {} } });
    } finally {
      server.setRemoteReachable(true);
      socket.close();
    }
  });
});
