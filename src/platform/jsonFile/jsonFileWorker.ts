import { jsonFilePieces } from "./jsonPieces";

// Each piece is its own message, so the page takes the document a slice per task.
self.addEventListener("message", (event: MessageEvent<Blob>) => {
  void jsonFilePieces(event.data).then((pieces) => {
    for (const piece of pieces) self.postMessage(piece);
  });
});
