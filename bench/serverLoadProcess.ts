import { join } from "node:path";
import { startServer } from "../server/startServer";

// The server under load runs alone in this process, so its memory and CPU time are its own.
const [contentFile, dataDir, database] = process.argv.slice(2) as [string, string, string?];
const root = join(import.meta.dirname, "..");
const server = await startServer({
  port: 0,
  contentFile,
  dataDir,
  database,
  distDir: join(root, "server", "fixtures", "dist"),
  publicOrigin: "https://zestro.example",
  env: {},
});
process.send?.({ port: server.port });
process.on("message", (message) => {
  if (message === "memory") process.send?.(process.memoryUsage());
  if (message === "cpu") process.send?.(process.cpuUsage());
  if (message === "close") void server.close().then(() => process.exit(0));
});
