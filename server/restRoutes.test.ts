import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startFixtureServer } from "./fixtures/startFixtureServer";
import type { RunningServer } from "./startServer";

let server: RunningServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());

const get = (path: string) => fetch(`${server.url}${path}`);
const ids = (node: Record<string, { id: number }>) => Object.values(node).map((unit) => unit.id);

describe("REST reads", () => {
  it("reads a window by key as an object keyed by child key, as the early script will", async () => {
    const res = await get('/life.json?orderBy="$key"&startAt="20"&endAt="29"');
    expect(res.status).toBe(200);
    const window = await res.json();
    expect(Object.keys(window)).toEqual(["20", "21", "22", "23", "24"]);
    expect(ids(window)).toEqual([120, 121, 122, 123, 124]);
  });

  it.each([
    ['orderBy="$key"&startAt="2"&endAt="10"', ["2", "7", "007", "10"]],
    ['orderBy="$key"&startAfter="2"&endBefore="10"', ["7", "007"]],
    ['orderBy="$key"&startAt="A"', ["A", "a", "b"]],
    ['orderBy="$key"&equalTo="007"', ["007"]],
    ['orderBy="$key"&limitToFirst=3', ["-1", "2", "7"]],
    ['orderBy="$key"&limitToLast=2', ["a", "b"]],
    ['orderBy="$key"&startAt="10"&limitToFirst=2', ["10", "2147483648"]],
    ['orderBy="$priority"&limitToFirst=2', ["-1", "2"]],
  ])("orders keys as the database does: %s", async (query, keys) => {
    const node = await (await get(`/keys.json?${query}`)).json();
    expect(Object.keys(node).sort()).toEqual([...keys].sort());
  });

  it("answers null for an empty window and for a missing node", async () => {
    expect(await (await get('/life.json?orderBy="$key"&startAt="90"')).json()).toBeNull();
    expect(await (await get("/nowhere.json")).json()).toBeNull();
  });

  it("reads children shallowly, prints prettily or silently, and reads below a node", async () => {
    expect(await (await get("/love.json?shallow=true")).json()).toEqual({
      "0": true,
      "1": true,
      "2": true,
      "5": true,
    });
    expect(await (await get("/keys/a.json?shallow=true")).json()).toBe("a");
    const pretty = await (await get("/love/0/id.json?print=pretty&ns=zestro")).text();
    expect(JSON.parse(pretty)).toEqual(expect.any(Number));
    const silent = await get("/love.json?print=silent");
    expect(silent.status).toBe(204);
    expect(await silent.text()).toBe("");
    expect(
      (await (await get("/love.json?print=pretty")).text()).split("\n").length,
    ).toBeGreaterThan(1);
  });

  it("refuses the root, as the database's rules do", async () => {
    for (const path of ["/.json", "/.json?shallow=true"]) {
      const res = await get(path);
      expect(res.status).toBe(401);
      expect(await res.json()).toEqual({ error: "Permission denied" });
    }
  });

  it.each([
    ["a filter without orderBy", 'startAt="1"', /orderBy must be defined/],
    ["an unquoted key", 'orderBy="$key"&startAt=1', /JSON-quoted key/],
    ["an unquoted orderBy", "orderBy=$key", /orderBy must be/],
    ["an ordering without an index", 'orderBy="$value"', /Index not defined/],
    ["a child ordering", 'orderBy="id"&equalTo=100', /Index not defined/],
    ["shallow with a filter", 'orderBy="$key"&shallow=true', /shallow/],
    ["both limits", 'orderBy="$key"&limitToFirst=1&limitToLast=1', /not both/],
    ["a zero limit", 'orderBy="$key"&limitToFirst=0', /positive integer/],
    ["two starts", 'orderBy="$key"&startAt="1"&startAfter="2"', /only one/],
    ["equalTo with a bound", 'orderBy="$key"&equalTo="1"&endAt="2"', /only one/],
    ["a parameter given twice", 'orderBy="$key"&orderBy="$key"', /twice/],
    ["an unknown print", "print=loud", /print/],
    ["a parameter it does not take", "callback=run", /"callback" is not supported/],
    ["an export", "format=export", /"format" is not supported/],
  ])("answers 400 to %s", async (_name, query, message) => {
    const res = await get(`/life.json?${query}`);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toMatch(message);
  });

  it("leaves .json files of the server's own folders to them", async () => {
    for (const path of ["/static/x.json", "/pictures/x.json", "/not.a.key.json"]) {
      const res = await get(path);
      expect(res.status, path).toBe(404);
      expect(res.headers.get("content-type"), path).toMatch(/^application\/json/);
    }
  });
});
