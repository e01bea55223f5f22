import { join } from "node:path";
import { startServer } from "../server/startServer";

// The server under load runs alone in this process, so its memory is its own.
const [contentFile, dataDir] = process.argv.slice(2) as [string, string];
const root = join(import.meta.dirname, "..");
const server = await startServer({
  port: 0,
  contentFile,
  dataDir,
  distDir: join(root, "server", "fixtures", "dist"),
  publicOrigin: "https://zestro.example",
  env: {},
});
process.send?.({ port: server.port });
process.on("message", (message) => {
  if (message === "memory") process.send?.(process.memoryUsage());
  if (message === "close") void server.close().then(() => process.exit(0));
});
