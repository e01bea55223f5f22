import { statSync } from "node:fs";
import { parseArgs } from "node:util";
import type { DataNode } from "../../server/rtdb/order";
import { fetchAccessToken, readServiceAccount } from "./accessToken";
import { type CheckReport, checkContent } from "./checkContent";
import { databaseUrlProblem, publishContent, redact } from "./publishContent";

const USAGE = `Usage: npm run content -- check <file> [--pictures <dir>] [--online]
       npm run content -- publish <file> --database <url>
                         [--service-account <file> | --token-env <NAME>] [--pictures <dir>] [--online]
  check              checks a content file against what the app accepts
  publish            checks it, then writes it node by node, the category list last
  --database         the Realtime Database, e.g. https://<project>-default-rtdb.firebaseio.com
                     (http only for localhost: the access token goes with every write)
  --service-account  a service account key file: its access token is fetched from Google
  --token-env        environment variable holding an access token (default FIREBASE_TOKEN)
  --pictures         folder of the /pictures/ files, as given to the server
                     (default: pictures/ beside the content file)
  --online           also ask whether http(s) pictures load`;

function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

function printReport(file: string, report: CheckReport): number {
  const errors = report.problems.filter((problem) => problem.severity === "error").length;
  for (const problem of report.problems) {
    console.log(
      `${problem.severity}: ${problem.path === "" ? file : problem.path}: ${problem.message}`,
    );
  }
  for (const { slug, units, days } of report.days) {
    console.log(`${slug}: ${units} units, ${days} ${days === 1 ? "day" : "days"} at ten a day`);
  }
  const warnings = report.problems.length - errors;
  console.log(`${file}: ${errors} errors, ${warnings} warnings`);
  return errors;
}

async function accessToken(values: Record<string, string | boolean | undefined>): Promise<string> {
  if (typeof values["service-account"] === "string") {
    return fetchAccessToken(await readServiceAccount(values["service-account"]));
  }
  const name = typeof values["token-env"] === "string" ? values["token-env"] : "FIREBASE_TOKEN";
  const token = process.env[name];
  if (token === undefined || token === "") {
    throw new Error(`No access token: set ${name} or give --service-account <file>`);
  }
  return token;
}

let parsed: ReturnType<typeof parseArgs<{ allowPositionals: true; options: typeof OPTIONS }>>;
const OPTIONS = {
  database: { type: "string" },
  "service-account": { type: "string" },
  "token-env": { type: "string" },
  pictures: { type: "string" },
  online: { type: "boolean", default: false },
} as const;
try {
  parsed = parseArgs({ strict: true, allowPositionals: true, options: OPTIONS });
} catch (error) {
  fail((error as Error).message);
}
const [command, file, ...extra] = parsed.positionals;
const { values } = parsed;
if (command !== "check" && command !== "publish") fail("Give a command: check or publish");
if (file === undefined || extra.length > 0) fail("Give exactly one content file");

if (
  values.pictures !== undefined &&
  !statSync(values.pictures, { throwIfNoEntry: false })?.isDirectory()
) {
  fail(`--pictures: no folder at ${values.pictures}`);
}
const report = await checkContent(file, { online: values.online, picturesDir: values.pictures });
const errors = printReport(file, report);
if (errors > 0) process.exit(1);
if (command === "check") process.exit(0);

if (values.database === undefined) fail("publish needs --database <url>");
const databaseProblem = databaseUrlProblem(values.database);
if (databaseProblem !== null) fail(`--database ${databaseProblem}, not "${values.database}"`);
let token = "";
try {
  token = await accessToken(values);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
try {
  const result = await publishContent(report.data as { [key: string]: DataNode }, {
    databaseUrl: values.database,
    accessToken: token,
    progress: (line) => console.log(line),
  });
  if (result.failure !== undefined) {
    console.error(result.failure);
    console.error(`Written: ${result.written.join(", ") || "nothing"}`);
    console.error(`Not written: ${result.notWritten.join(", ")}`);
    process.exit(1);
  }
  console.log(`Published ${result.written.length} nodes to ${new URL(values.database).origin}`);
} catch (error) {
  console.error(redact((error as Error).message, token));
  process.exit(1);
}
