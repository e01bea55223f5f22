import { randomBytes } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer } from "ws";
import type { ContentSource } from "./ContentSource";
import { RtdbSession } from "./RtdbSession";

// The SDK splits its messages into frames of 16384 characters.
const MAX_FRAME_BYTES = 64 * 1024;

export interface RtdbEndpoint {
  /** Takes an HTTP upgrade for the database path. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void;
  setReachable(reachable: boolean): void;
  close(): void;
}

/** The WebSocket endpoint (`/.ws`) that serves the content to the firebase SDK. */
export function createRtdbEndpoint(source: ContentSource): RtdbEndpoint {
  const server = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  let reachable = true;

  server.on("connection", (socket, request) => {
    const session = new RtdbSession({
      source,
      host: request.headers.host ?? "localhost",
      sessionId: randomBytes(12).toString("base64url"),
      isReachable: () => reachable,
      send: (message) => socket.send(JSON.stringify(message)),
    });
    socket.on("message", (raw, isBinary) => {
      if (isBinary) {
        socket.close(1003, "Text frames only");
        return;
      }
      try {
        session.receiveFrame(raw.toString());
      } catch {
        socket.close(1011, "Internal error");
      }
    });
    socket.on("error", () => socket.terminate());
    session.hello();
  });

  return {
    handleUpgrade(request, socket, head) {
      server.handleUpgrade(request, socket, head, (ws) => server.emit("connection", ws, request));
    },
    setReachable(value) {
      reachable = value;
    },
    close() {
      for (const client of server.clients) client.terminate();
      server.close();
    },
  };
}
