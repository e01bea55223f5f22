import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { startFixtureServer } from "./fixtures/startFixtureServer";
import type { RunningServer } from "./startServer";

let server: RunningServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());

/**
 * Sends raw bytes and resolves the status line of the answer ("" when the socket just closed).
 * A half-closed request is dropped unless answered at once: `halfClose: false` waits for the answer.
 */
function rawRequest(text: string, halfClose = true): Promise<string> {
  const socket = connect(server.port, "127.0.0.1");
  socket.setTimeout(2000, () => socket.destroy());
  const statusLine = statusLineAtClose(socket);
  if (halfClose) socket.end(text);
  else socket.write(text);
  return statusLine;
}

/** The status line the server answered on `socket`, once the socket closed ("" for none). */
function statusLineAtClose(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let answer = "";
    socket.on("data", (chunk) => {
      answer += chunk.toString("latin1");
    });
    socket.on("error", () => undefined);
    socket.on("close", () => resolve(answer.split("\r\n")[0] ?? ""));
  });
}

async function stillServes(): Promise<void> {
  const res = await fetch(`${server.url}/index.html`);
  expect(res.status).toBe(200);
}

const HOSTILE_TARGETS = [
  "*",
  "http://evil.example/.ws",
  "https://[::1/x",
  "//x",
  "//evil.example/.ws",
  "ftp://x/",
  `/${"a".repeat(20_000)}`,
  "/%E0%A4%A",
  "/.ws?%zz",
  "x",
];

describe("hostile request targets", () => {
  it.each(HOSTILE_TARGETS)("a plain GET of %s is answered and the server lives", async (target) => {
    const status = await rawRequest(
      `GET ${target} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`,
    );
    expect(status === "" || /^HTTP\/1\.1 [45]\d\d/.test(status)).toBe(true);
    await stillServes();
  });

  // Absolute-form targets are valid HTTP; these two do name the database path.
  const DATABASE_TARGETS = new Set(["http://evil.example/.ws", "/.ws?%zz"]);

  it.each(HOSTILE_TARGETS)(
    "an upgrade to %s is refused or closed and the server lives",
    async (target) => {
      const status = await rawRequest(
        `GET ${target} HTTP/1.1\r\nHost: localhost\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          "Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n",
      );
      if (!DATABASE_TARGETS.has(target)) expect(status).not.toMatch(/^HTTP\/1\.1 101/);
      await stillServes();
    },
  );

  it.each([
    ["no key", "Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n"],
    [
      "a bad version",
      "Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: x\r\nSec-WebSocket-Version: 99\r\n",
    ],
    ["an unknown protocol", "Upgrade: h2c\r\nConnection: Upgrade\r\n"],
  ])(
    "an upgrade of the database path with %s is refused and the server lives",
    async (_name, headers) => {
      const status = await rawRequest(`GET /.ws?v=5 HTTP/1.1\r\nHost: localhost\r\n${headers}\r\n`);
      expect(status).not.toMatch(/^HTTP\/1\.1 101/);
      await stillServes();
    },
  );

  it("survives garbage instead of HTTP", async () => {
    await rawRequest("\x00\x01\x02 not http at all\r\n\r\n");
    await stillServes();
  });
});

const GET = "GET / HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n";
const LINK_BODY = JSON.stringify({ longLink: "https://localhost/?link=x" });

describe("hostile headers and methods", () => {
  it.each([
    ["a 64 KiB header", `${GET}X-Big: ${"a".repeat(65_536)}\r\n\r\n`, /^HTTP\/1\.1 431/],
    ["2,500 headers, more than are kept", `${GET}${"A:b\r\n".repeat(2500)}\r\n`, /^HTTP\/1\.1 200/],
    ["a header line without a colon", `${GET}nonsense\r\n\r\n`, /^HTTP\/1\.1 400/],
    ["a header name with a space", `${GET}X Y: z\r\n\r\n`, /^HTTP\/1\.1 400/],
    ["a negative length", `${GET}Content-Length: -1\r\n\r\n`, /^HTTP\/1\.1 400/],
    [
      "both a length and chunks",
      `${GET}Content-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
      /^HTTP\/1\.1 400/,
    ],
    ["CONNECT", "CONNECT evil.example:443 HTTP/1.1\r\nHost: evil.example:443\r\n\r\n", /^$/],
    ["TRACE", "TRACE / HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n", /405/],
    ["an unknown method", "BREW / HTTP/1.1\r\nHost: localhost\r\n\r\n", /^HTTP\/1\.1 400/],
  ])("%s is refused or closed and the server lives", async (_name, text, status) => {
    expect(await rawRequest(text, false)).toMatch(status);
    await stillServes();
  });

  it.each([
    "",
    "evil.example/path",
    "evil.example\\x",
    "[::1",
    "a b",
    "évil.example",
    "localhost:1234567",
  ])("link routes refuse the Host %j and the server lives", async (host) => {
    const create = await rawRequest(
      `POST /api/links HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${LINK_BODY.length}\r\nConnection: close\r\n\r\n${LINK_BODY}`,
      false,
    );
    expect(create).toMatch(/^HTTP\/1\.1 400/);
    const resolve = await rawRequest(
      `GET /l/AAAAAAAAAAAAAAAAAAAAAA HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
      false,
    );
    expect(resolve).toMatch(/^HTTP\/1\.1 400/);
    await stillServes();
  });
});

describe("slow clients", () => {
  let slow: RunningServer;
  beforeAll(async () => {
    slow = await startFixtureServer({
      timeouts: { headersMs: 100, requestMs: 150, checkEveryMs: 20 },
    });
  });
  afterAll(() => slow.close());

  /** Sends the bytes and never more; resolves what the server answered once it closed. */
  function stall(text: string): Promise<string> {
    const socket = connect(slow.port, "127.0.0.1");
    const statusLine = statusLineAtClose(socket);
    socket.write(text);
    return statusLine;
  }

  it.each([
    ["headers that never end", "GET / HTTP/1.1\r\nHost: localhost\r\nX-Slow: 1\r\n"],
    [
      "a chunked body that never ends",
      'POST /api/links HTTP/1.1\r\nHost: localhost\r\nTransfer-Encoding: chunked\r\n\r\n5\r\n{"lon\r\n',
    ],
    [
      "a body shorter than its length",
      "POST /api/dev/analytics HTTP/1.1\r\nHost: localhost\r\nContent-Length: 100\r\n\r\n{",
    ],
    [
      "an upgrade whose headers never end",
      "GET /.ws?v=5 HTTP/1.1\r\nHost: localhost\r\nUpgrade: websocket\r\n",
    ],
  ])("%s: the client is cut off with 408 and the server lives", async (_name, text) => {
    expect(await stall(text)).toBe("HTTP/1.1 408 Request Timeout");
    expect((await fetch(`${slow.url}/index.html`)).status).toBe(200);
  });
});

/** Opens a database connection, sends the frames, and resolves when the server has answered or closed. */
function sendFrames(frames: (string | Buffer)[]): Promise<void> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`${server.url.replace("http", "ws")}/.ws?v=5&ns=test`);
    socket.on("open", () => {
      for (const frame of frames) socket.send(frame, { binary: Buffer.isBuffer(frame) });
      setTimeout(() => socket.close(), 50);
    });
    socket.on("error", () => resolve());
    socket.on("close", () => resolve());
  });
}

describe("hostile database frames", () => {
  it.each([
    ["a binary frame", [Buffer.from([1, 2, 3])]],
    ["an oversized frame", ["x".repeat(70 * 1024)]],
    ["invalid UTF-8", [Buffer.from([0xff, 0xfe, 0xfd])]],
    ["deep JSON", [`${"[".repeat(50_000)}${"]".repeat(50_000)}`.slice(0, 60_000)]],
    [
      "deep query object",
      [
        JSON.stringify({
          t: "d",
          d: {
            r: 1,
            a: "g",
            b: { p: "/life", q: JSON.parse(`${'{"a":'.repeat(2000)}1${"}".repeat(2000)}`) },
          },
        }),
      ],
    ],
    ["an unknown action", [JSON.stringify({ t: "d", d: { r: 1, a: "zz", b: {} } })]],
    ["a split message that never ends", ["3", "{", "x"]],
    ["a frame count of 0 then garbage", ["0", "}{"]],
    ["a null body", ["null"]],
  ] as [string, (string | Buffer)[]][])("%s leaves the server serving", async (_name, frames) => {
    await sendFrames(frames);
    await stillServes();
  });
});
