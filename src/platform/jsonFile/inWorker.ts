import { JsonAssembly, JsonFileError, type JsonPiece } from "./jsonPieces";

/** The JSON document in `file`, read and parsed by a worker of its own, ended once it is done. */
export function readJsonInWorker(file: Blob): Promise<unknown> {
  const worker = new Worker(new URL("./jsonFileWorker.ts", import.meta.url), { type: "module" });
  const assembly = new JsonAssembly();
  return new Promise<unknown>((resolve, reject) => {
    worker.addEventListener("message", (event: MessageEvent<JsonPiece>) => {
      try {
        const whole = assembly.add(event.data);
        if (whole !== undefined) resolve(whole.document);
      } catch (error) {
        reject(error);
      }
    });
    // a worker that cannot load (the app updated away under an offline page) reads nothing
    worker.addEventListener("error", () => reject(new JsonFileError("unreadable")));
    worker.postMessage(file);
  }).finally(() => worker.terminate());
}
