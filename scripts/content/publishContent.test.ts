import { createVerify, generateKeyPairSync } from "node:crypto";
import { copyFileSync, mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deleteApp, initializeApp } from "firebase/app";
import {
  child,
  connectDatabaseEmulator,
  endAt,
  get,
  getDatabase,
  orderByKey,
  query,
  ref,
  startAt,
} from "firebase/database";
import { afterEach, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "../../server/startServer";
import { FireDBService } from "../../src/services/FireDBService";
import { buildAssertion, DATABASE_SCOPES } from "./accessToken";
import { checkContent } from "./checkContent";
import { nodeUrl, publishContent } from "./publishContent";

const ROOT = join(import.meta.dirname, "..", "..");
const SAMPLE = join(ROOT, "content", "sample.json");
const DIST_DIR = join(ROOT, "server", "fixtures", "dist");
const TOKEN = "publish-secret-123";

const stops: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const stop of stops.splice(0)) await stop();
});

/** A local server on a copy of the server fixture, taking writes with TOKEN. */
async function localServer(): Promise<{ server: RunningServer; file: string }> {
  const dir = mkdtempSync(join(tmpdir(), "publish-"));
  const file = join(dir, "content.json");
  copyFileSync(join(ROOT, "server", "fixtures", "content.json"), file);
  const server = await startServer({
    port: 0,
    contentFile: file,
    dataDir: join(dir, "data"),
    distDir: DIST_DIR,
    env: {},
    publishToken: TOKEN,
  });
  let open = true;
  const close = async () => {
    if (open) await server.close();
    open = false;
  };
  stops.push(close);
  return { server: { ...server, close }, file };
}

async function sampleContent() {
  const report = await checkContent(SAMPLE);
  return report.data as Parameters<typeof publishContent>[0];
}

describe("publishContent", () => {
  it("writes the content so that the app reads it, and keeps it in the server's file", async () => {
    const { server, file } = await localServer();
    const lines: string[] = [];
    const result = await publishContent(await sampleContent(), {
      databaseUrl: server.url,
      accessToken: TOKEN,
      progress: (line) => lines.push(line),
    });
    expect(result).toEqual({ written: expect.any(Array), notWritten: [] });
    expect(result.written.at(-1)).toBe("categories");
    expect(lines[0]).toMatch(/^\[1\/7\] Writing life \(43 entries\)$/);

    const app = initializeApp(
      { projectId: "demo-zestro", databaseURL: "https://demo-zestro.firebaseio.com" },
      "publish-test",
    );
    stops.push(() => deleteApp(app));
    const db = getDatabase(app);
    connectDatabaseEmulator(db, "127.0.0.1", server.port);
    const service = FireDBService.resetForTests({ firebaseDatabase: db }) as FireDBService;
    stops.push(async () => void FireDBService.resetForTests());
    const categories = await service.getCategories();
    expect(categories.map((category) => category.slug)).toEqual([
      "life",
      "success",
      "fitness",
      "mindfulness",
      "love",
      "work",
    ]);
    const window = (
      await get(query(child(ref(db), "success"), orderByKey(), startAt("10"), endAt("19")))
    ).val();
    expect(Object.values(window).map((node) => (node as { id: number }).id)).toHaveLength(4);

    const kept = JSON.parse(readFileSync(file, "utf8"));
    const sample = JSON.parse(readFileSync(SAMPLE, "utf8"));
    expect(kept.categories).toEqual(sample.categories);
    expect(kept.life).toEqual(sample.life);
    expect(readdirSync(join(file, ".."))).toEqual(["content.json", "data"]);
  });

  it("stopped by a server that goes away, says what was written and loses nothing", async () => {
    const { server, file } = await localServer();
    const before = JSON.parse(readFileSync(file, "utf8"));
    const result = await publishContent(await sampleContent(), {
      databaseUrl: server.url,
      accessToken: TOKEN,
      progress: (line) => {
        if (line.includes("Writing success")) void server.close();
      },
    });
    expect(result.written).toEqual(["life"]);
    expect(result.notWritten).toEqual([
      "success",
      "fitness",
      "mindfulness",
      "love",
      "work",
      "categories",
    ]);
    expect(result.failure).toMatch(/^Writing success failed: /);
    const after = JSON.parse(readFileSync(file, "utf8"));
    expect(after.categories).toEqual(before.categories);
    expect(after.love).toEqual(before.love);
    expect(after.life).toEqual(JSON.parse(readFileSync(SAMPLE, "utf8")).life);
  });

  it("never tells the token in its failure", async () => {
    const failing = async () => {
      throw new Error(`refused Bearer ${TOKEN}`);
    };
    const result = await publishContent(await sampleContent(), {
      databaseUrl: "http://127.0.0.1:9",
      accessToken: TOKEN,
      progress: () => undefined,
      fetch: failing,
    });
    expect(result.failure).toBe("Writing life failed: refused Bearer [redacted]");
  });

  it.each([
    ["https", "https://zestro-default-rtdb.firebaseio.com", true],
    ["http to localhost", "http://localhost:9000/?ns=zestro", true],
    ["http to 127.0.0.1", "http://127.0.0.1:9000", true],
    ["http to another loopback address", "http://127.0.0.2:9000", true],
    ["http to [::1]", "http://[::1]:9000", true],
    ["http to another host", "http://zestro-default-rtdb.firebaseio.com", false],
    ["http to a private address", "http://192.168.1.20:9000", false],
    ["http to a name that only starts like localhost", "http://localhost.example.com", false],
  ])("with %s (%s), sends the token: %s", async (_name, databaseUrl, sends) => {
    const asked: string[] = [];
    const recording = async (url: string | URL | Request, init?: RequestInit) => {
      asked.push(`${url} ${new Headers(init?.headers).get("Authorization")}`);
      return new Response("null");
    };
    const publishing = publishContent(
      { life: { "0": { id: 1 } } },
      { databaseUrl, accessToken: TOKEN, progress: () => undefined, fetch: recording },
    );
    if (sends) {
      await expect(publishing).resolves.toEqual({ written: ["life"], notWritten: [] });
      expect(asked).toEqual([`${nodeUrl(databaseUrl, "life")} Bearer ${TOKEN}`]);
    } else {
      await expect(publishing).rejects.toThrow(/must be an https URL/);
      expect(asked).toEqual([]);
    }
  });
});

describe("the local server's REST writes", () => {
  it.each([
    ["no token", undefined, 401],
    ["a wrong token", "Bearer nope", 403],
  ])("refuse %s", async (_, authorization, status) => {
    const { server, file } = await localServer();
    const before = readFileSync(file, "utf8");
    const answer = await fetch(`${server.url}/life.json`, {
      method: "PUT",
      headers: authorization === undefined ? {} : { Authorization: authorization },
      body: "{}",
    });
    expect(answer.status).toBe(status);
    expect(readFileSync(file, "utf8")).toBe(before);
  });

  it("are refused by a server started without a publish token", async () => {
    const dir = mkdtempSync(join(tmpdir(), "publish-"));
    const file = join(dir, "content.json");
    copyFileSync(SAMPLE, file);
    const server = await startServer({
      port: 0,
      contentFile: file,
      dataDir: dir,
      distDir: DIST_DIR,
      env: {},
    });
    stops.push(() => server.close());
    const answer = await fetch(`${server.url}/life.json`, {
      method: "PUT",
      headers: { Authorization: "Bearer " },
      body: "{}",
    });
    expect(answer.status).toBe(403);
    const read = await fetch(`${server.url}/categories/0/slug.json`);
    expect(await read.json()).toBe("life");
  });
});

describe("buildAssertion", () => {
  it("signs the service account's claims for the database scopes", () => {
    const { privateKey, publicKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
    const account = {
      client_email: "publisher@demo.iam.gserviceaccount.com",
      private_key: privateKey.export({ type: "pkcs8", format: "pem" }).toString(),
      token_uri: "https://oauth2.googleapis.com/token",
    };
    const jwt = buildAssertion(account, 1_700_000_000);
    const [header, claims, signature] = jwt.split(".") as [string, string, string];
    const decode = (part: string) => JSON.parse(Buffer.from(part, "base64url").toString());
    expect(decode(header)).toEqual({ alg: "RS256", typ: "JWT" });
    expect(decode(claims)).toEqual({
      iss: account.client_email,
      scope: DATABASE_SCOPES.join(" "),
      aud: account.token_uri,
      iat: 1_700_000_000,
      exp: 1_700_003_600,
    });
    const verifier = createVerify("RSA-SHA256").update(`${header}.${claims}`);
    expect(verifier.verify(publicKey, signature, "base64url")).toBe(true);
  });
});
