import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { connectionContract, expectedFor } from "../../../tests/sqlite-contract/connectionContract";
import { nodeSqlite } from "./nodeSqlite";

// the browser driver runs the same table in Chromium (tests/e2e/browser-sqlite.e2e.ts)
describe("the Node SQLite driver keeps the connection contract", () => {
  const dir = mkdtempSync(join(tmpdir(), "sqlite-contract-"));
  const connection = nodeSqlite(join(dir, "db.sqlite"))();
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each(connectionContract.map((c, index) => [c.name, c, `contract_${index}`] as const))(
    "%s",
    async (_name, contractCase, table) => {
      expect(await contractCase.run(connection, table)).toEqual(expectedFor(contractCase, table));
    },
  );
});
