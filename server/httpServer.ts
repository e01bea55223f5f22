import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { sendError } from "./http";

export interface RequestTimeouts {
  /** Until the request's headers have arrived. */
  headersMs: number;
  /** Until the whole request, body included, has arrived; at least headersMs. */
  requestMs: number;
  /** How often open connections are checked against both. */
  checkEveryMs: number;
}

// Bodies are a few KiB at most: a client that takes longer is stalling, not slow.
const DEFAULT_TIMEOUTS: RequestTimeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  checkEveryMs: 1_000,
};

// What a client that broke the protocol is told before its connection is closed.
const CLIENT_ERROR_ANSWERS: Record<string, string> = {
  ERR_HTTP_REQUEST_TIMEOUT: "408 Request Timeout",
  HPE_HEADER_OVERFLOW: "431 Request Header Fields Too Large",
};

export interface HttpParts {
  /** Sent with every answer. */
  headers: readonly (readonly [string, string])[];
  answer: (req: IncomingMessage, res: ServerResponse) => Promise<void>;
  /** Takes over the socket of a protocol upgrade; a throw closes that socket alone. */
  upgrade: (req: IncomingMessage, socket: Duplex, head: Buffer) => void;
  timeouts?: Partial<RequestTimeouts>;
}

/**
 * An HTTP server that sends `headers` with every answer, answers a failed request with 500 (or
 * cuts it off once its answer has begun), and tells a client that broke the protocol why.
 */
export function createHttpServer({ headers, answer, upgrade, timeouts }: HttpParts): Server {
  const limits = { ...DEFAULT_TIMEOUTS, ...timeouts };
  const server = createServer(
    {
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      connectionsCheckingInterval: limits.checkEveryMs,
    },
    (req, res) => {
      for (const [name, value] of headers) res.setHeader(name, value);
      answer(req, res).catch((error: unknown) => {
        console.error(`Request ${req.method} failed:`, (error as Error).message);
        if (!res.headersSent) sendError(res, 500, "Internal server error");
        else res.destroy();
      });
    },
  );
  server.on("clientError", (error: NodeJS.ErrnoException, socket) => {
    if (!socket.writable || error.code === "ECONNRESET") {
      socket.destroy();
      return;
    }
    const status = CLIENT_ERROR_ANSWERS[error.code ?? ""] ?? "400 Bad Request";
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  });
  server.on("upgrade", (req, socket, head) => {
    // A throw here would end the process: every fault closes this one socket instead.
    socket.on("error", () => socket.destroy());
    try {
      upgrade(req, socket, head);
    } catch (error) {
      console.error("Upgrade failed:", (error as Error).message);
      socket.destroy();
    }
  });
  return server;
}

/** Listens on `host`, resolving with the port; rejects with a message naming the address. */
export async function listen(server: Server, port: number, host: string): Promise<number> {
  try {
    await new Promise<void>((ready, fail) => {
      server.once("error", fail);
      server.listen(port, host, () => {
        server.off("error", fail);
        ready();
      });
    });
  } catch (error) {
    throw new Error(`Cannot listen on ${host}:${port}: ${(error as Error).message}`);
  }
  return (server.address() as AddressInfo).port;
}

/** Closes the server and every connection still open on it. */
export function closeHttpServer(server: Server): Promise<void> {
  return new Promise<void>((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}
