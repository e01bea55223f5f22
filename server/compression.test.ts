import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chooseEncoding } from "./compression";
import { startFixtureServer, tempDataDir } from "./fixtures/startFixtureServer";
import type { RunningServer } from "./startServer";

describe("chooseEncoding", () => {
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["gzip;q=1.0, br;q=0.5", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["*", "br"],
    ["br;q=0, *", "gzip"],
    ["identity", null],
    ["gzip;q=0", null],
    ["", null],
    [undefined, null],
  ])("%s gives %s", (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

let server: RunningServer;
const dist = tempDataDir();
const script = `export const words = ${JSON.stringify("keep going ".repeat(5000))};\n`;
const heart = JSON.stringify({ v: "5.7.4", layers: Array(200).fill({ ty: 4, ks: {} }) });
const picture = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251));

beforeAll(async () => {
  mkdirSync(join(dist, "static"));
  writeFileSync(join(dist, "index.html"), `<!doctype html><title>${"x".repeat(2000)}</title>`);
  writeFileSync(join(dist, "static", "app-1a2b.js"), script);
  writeFileSync(join(dist, "static", "picture-1a2b.png"), picture);
  writeFileSync(join(dist, "static", "heart-1a2b.flr"), heart);
  server = await startFixtureServer({ distDir: dist });
});
afterAll(() => server.close());

/** A request whose answer is read as sent, not decoded. */
function raw(path: string, headers: Record<string, string>, method = "GET"): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    request(`${server.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on("error", reject)
      .end();
  });
}

const decode = { br: brotliDecompressSync, gzip: gunzipSync } as const;

describe("compressed static files", () => {
  it.each(["br", "gzip"] as const)(
    "sends text as %s that decodes to the file, with a long lifetime for hashed files",
    async (encoding) => {
      for (let round = 0; round < 2; round++) {
        const res = await raw("/static/app-1a2b.js", { "Accept-Encoding": encoding });
        expect(res.headers["content-encoding"]).toBe(encoding);
        expect(res.headers.vary).toBe("Accept-Encoding");
        expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
        expect(Number(res.headers["content-length"])).toBe(res.body.length);
        expect(res.body.length).toBeLessThan(script.length / 10);
        expect(decode[encoding](res.body).toString()).toBe(script);
      }
    },
  );

  it("sends the heart animation compressed, as the JSON it is", async () => {
    const res = await raw("/static/heart-1a2b.flr", { "Accept-Encoding": "br" });
    expect(res.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(res.headers["content-encoding"]).toBe("br");
    expect(brotliDecompressSync(res.body).toString()).toBe(heart);
  });

  it("answers HEAD with the headers of the compressed answer and no body", async () => {
    // gzip: a brotli copy may be replaced by a smaller one between the two requests.
    const get = await raw("/static/app-1a2b.js", { "Accept-Encoding": "gzip" });
    const head = await raw("/static/app-1a2b.js", { "Accept-Encoding": "gzip" }, "HEAD");
    expect(head.body.length).toBe(0);
    expect(head.headers["content-encoding"]).toBe("gzip");
    expect(head.headers["content-length"]).toBe(get.headers["content-length"]);
  });

  it("sends the file as it is without an accepted encoding, and pictures always as they are", async () => {
    const plain = await raw("/static/app-1a2b.js", { "Accept-Encoding": "identity" });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.headers.vary).toBe("Accept-Encoding");
    expect(plain.body.toString()).toBe(script);
    const png = await raw("/static/picture-1a2b.png", { "Accept-Encoding": "br, gzip" });
    expect(png.headers["content-encoding"]).toBeUndefined();
    expect(png.body.equals(picture)).toBe(true);
  });

  it("ignores a range and sends the whole file, since ranges are not offered", async () => {
    const res = await raw("/static/app-1a2b.js", { "Accept-Encoding": "gzip", Range: "bytes=0-9" });
    expect(res.status).toBe(200);
    expect(res.headers["accept-ranges"]).toBeUndefined();
    expect(gunzipSync(res.body).toString()).toBe(script);
  });

  it("compresses a rebuilt page anew instead of serving the old copy", async () => {
    const before = await raw("/", { "Accept-Encoding": "br" });
    expect(brotliDecompressSync(before.body).toString()).toBe(
      readFileSync(join(dist, "index.html"), "utf8"),
    );
    const rebuilt = `<!doctype html><title>${"y".repeat(3000)}</title>`;
    writeFileSync(join(dist, "index.html"), rebuilt);
    const after = await raw("/", { "Accept-Encoding": "br" });
    expect(brotliDecompressSync(after.body).toString()).toBe(rebuilt);
  });
});
