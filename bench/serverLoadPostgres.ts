import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { join } from "node:path";
import pg from "pg";

const CLUSTER_SCRIPT = join(import.meta.dirname, "..", "scripts", "ci", "postgres.sh");

/** A PostgreSQL database of the bench's own, or why there is none. */
export type BenchDatabase =
  { url: string; release(): Promise<void> } | { url?: undefined; unavailable: string };

/**
 * An empty database: a new one in the cluster of TEST_DATABASE_URL, or else a throwaway cluster
 * of the CI script, which is removed afterwards.
 */
export async function benchDatabase(): Promise<BenchDatabase> {
  const admin = process.env.TEST_DATABASE_URL || undefined;
  if (admin !== undefined) {
    const name = `bench_links_${randomBytes(6).toString("hex")}`;
    await run(admin, `CREATE DATABASE ${name}`);
    const url = new URL(admin);
    url.pathname = `/${name}`;
    return { url: url.href, release: () => run(admin, `DROP DATABASE ${name} WITH (FORCE)`) };
  }
  let url: string;
  try {
    url = execFileSync("bash", [CLUSTER_SCRIPT, "start"], {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "pipe"],
    }).trim();
  } catch (error) {
    const reason = (error as { stderr?: string }).stderr?.trim() || (error as Error).message;
    return { unavailable: `no PostgreSQL: set TEST_DATABASE_URL or install it (${reason})` };
  }
  return {
    url,
    release: async () => {
      execFileSync("bash", [CLUSTER_SCRIPT, "stop", url], { stdio: "ignore" });
    },
  };
}

async function run(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}
