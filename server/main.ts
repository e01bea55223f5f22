import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { APP_NAME } from "../src/contracts/contentRules";
import { startServer } from "./startServer";

const USAGE = `Usage: tsx server/main.ts --port <n> --content <file> --data-dir <dir> [--dist <dir>]
                          [--pictures <dir>] [--public-origin <url>] [--host <address>]
                          [--publish-token <token>] [--database <postgres-url>]
  --port           port to listen on, 0 for a free one (default 8080)
  --content        content JSON file laid out as the remote database (default content/sample.json)
  --pictures       folder served under /pictures/ (default: pictures/ beside the content file)
  --data-dir       folder for the link database (default .data)
  --database       keep links in PostgreSQL instead, e.g. postgres://user:pass@db.example/zestro,
                   for several link hosts behind one load balancer (default: $DATABASE_URL)
  --dist           the built app (default dist/ of the repository)
  --public-origin  origin of short links, e.g. https://zestro.example; needed with a --host other
                   than loopback (default there: the request's host when it names this machine)
  --host           interface to listen on (default 127.0.0.1)
  --publish-token  bearer token that content writes (PUT /<path>.json) must carry; without it,
                   or PUBLISH_TOKEN in the environment, the content cannot be written`;

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");

function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535)
    fail(`--port must be an integer from 0 to 65535, not "${text}"`);
  return port;
}

let values: Record<string, string | undefined>;
try {
  ({ values } = parseArgs({
    strict: true,
    allowPositionals: false,
    options: {
      port: { type: "string", default: "8080" },
      content: { type: "string", default: join(repoRoot, "content", "sample.json") },
      pictures: { type: "string" },
      "data-dir": { type: "string", default: join(repoRoot, ".data") },
      database: { type: "string" },
      dist: { type: "string", default: join(repoRoot, "dist") },
      "public-origin": { type: "string" },
      host: { type: "string", default: "127.0.0.1" },
      "publish-token": { type: "string" },
    },
  }));
} catch (error) {
  fail((error as Error).message);
}

try {
  const server = await startServer({
    port: parsePort(values.port as string),
    contentFile: values.content as string,
    picturesDir: values.pictures,
    dataDir: values["data-dir"] as string,
    database: values.database ?? (process.env.DATABASE_URL || undefined),
    distDir: values.dist as string,
    publicOrigin: values["public-origin"],
    host: values.host as string,
    requireCategories: true,
    publishToken: values["publish-token"] ?? process.env.PUBLISH_TOKEN,
  });
  const shownHost = ["127.0.0.1", "::1", "0.0.0.0", "::"].includes(values.host as string)
    ? `localhost:${server.port}`
    : new URL(server.url).host;
  console.log(`${APP_NAME} is serving on http://${shownHost}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error((error as Error).message);
        process.exit(1);
      },
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
