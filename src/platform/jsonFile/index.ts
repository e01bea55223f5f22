import { readJsonInThread } from "./jsonPieces";

export { JsonFileError, type JsonFileFailure } from "./jsonPieces";

/**
 * The JSON document in a file the user picked, parsed off the page's thread where there is a
 * worker for it, and handed over a slice at a time: a large file never holds up the page. Fails
 * with a `JsonFileError` for a file that cannot be read or holds no JSON.
 */
export async function readJsonFile(file: Blob): Promise<unknown> {
  // Node (the unit tests, the tools) has no workers: the file is read on its own thread there
  if (typeof Worker === "undefined") return readJsonInThread(file);
  // loaded at the first file, so the worker's code stays out of the page's first script
  return (await import("./inWorker")).readJsonInWorker(file);
}
