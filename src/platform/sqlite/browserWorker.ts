import sqliteWasmUrl from "@sqlite.org/sqlite-wasm/sqlite3.wasm?url";
import type { WorkerOpen, WorkerRequest } from "./browserProtocol";

// The worker's first act: the wasm downloads and compiles while the rest of its code loads.
const compiledWasm = WebAssembly.compileStreaming(fetch(sqliteWasmUrl)).catch(() => undefined);

const early: MessageEvent<WorkerRequest | WorkerOpen>[] = [];
const keep = (event: MessageEvent<WorkerRequest | WorkerOpen>) => early.push(event);
self.addEventListener("message", keep);

import("./browserDatabaseWorker").then(
  ({ serve }) => {
    self.removeEventListener("message", keep);
    serve(compiledWasm, early);
  },
  (error: unknown) => {
    // thrown outside the promise, so the page sees the worker fail
    setTimeout(() => {
      throw error;
    });
  },
);
