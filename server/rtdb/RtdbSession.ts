import type { ContentSource } from "./ContentSource";
import { parsePath } from "./path";
import { parseQuery } from "./query";

type Outgoing = Record<string, unknown>;

// The SDK splits messages larger than one frame and announces the count in a short numeric frame.
const MAX_FRAMES = 64;
const WRITE_ACTIONS = new Set(["p", "m", "o", "om", "oc", "on"]);
const ACKNOWLEDGED_ACTIONS = new Set(["s", "n", "auth", "gauth", "unauth", "appcheck", "unappeck"]);

export interface RtdbSessionOptions {
  source: ContentSource;
  host: string;
  sessionId: string;
  send: (message: Outgoing) => void;
  /** Whether read requests are answered; when false they are left pending, as with a lost network. */
  isReachable: () => boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** One client connection speaking the Realtime Database wire protocol, read-only. */
export class RtdbSession {
  #options: RtdbSessionOptions;
  #frames: string[] | null = null;
  #expectedFrames = 0;

  constructor(options: RtdbSessionOptions) {
    this.#options = options;
  }

  /** The server hello that opens every connection. */
  hello(): void {
    const { host, sessionId } = this.#options;
    this.#options.send({
      t: "c",
      d: { t: "h", d: { ts: Date.now(), v: "5", h: host, s: sessionId } },
    });
  }

  /** Handles one WebSocket text frame from the client. */
  receiveFrame(frame: string): void {
    if (this.#frames !== null) {
      this.#frames.push(frame);
      if (this.#frames.length === this.#expectedFrames) {
        const message = this.#frames.join("");
        this.#frames = null;
        this.#receiveMessage(message);
      }
      return;
    }
    if (frame.length <= 6 && /^\d+$/.test(frame)) {
      const count = Number(frame);
      // "0" is the SDK's keep-alive.
      if (count === 0) return;
      if (count > 1 && count <= MAX_FRAMES) {
        this.#frames = [];
        this.#expectedFrames = count;
        return;
      }
    }
    this.#receiveMessage(frame);
  }

  #controlError(text: string): void {
    this.#options.send({ t: "c", d: { t: "e", d: text } });
  }

  #respond(requestNumber: number, status: string, data: unknown): void {
    this.#options.send({ t: "d", d: { r: requestNumber, b: { s: status, d: data } } });
  }

  #receiveMessage(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      this.#controlError("Message is not valid JSON");
      return;
    }
    if (!isRecord(message) || !isRecord(message.d)) {
      this.#controlError("Message must be an object with members t and d");
      return;
    }
    if (message.t === "c") {
      // Pings come from the SDK while it checks that a new connection is healthy.
      if (message.d.t === "p") this.#options.send({ t: "c", d: { t: "o", d: {} } });
      return;
    }
    if (message.t !== "d") {
      this.#controlError("Unknown message layer");
      return;
    }
    const { r, a, b } = message.d;
    if (!Number.isSafeInteger(r)) {
      this.#controlError("Request number missing");
      return;
    }
    this.#handleRequest(r as number, a, isRecord(b) ? b : {});
  }

  #handleRequest(r: number, action: unknown, body: Record<string, unknown>): void {
    if (typeof action === "string" && ACKNOWLEDGED_ACTIONS.has(action)) {
      this.#respond(r, "ok", {});
      return;
    }
    if (typeof action === "string" && WRITE_ACTIONS.has(action)) {
      this.#respond(r, "permission_denied", "Permission denied: the local server is read-only");
      return;
    }
    if (action !== "g" && action !== "q") {
      this.#respond(r, "error", `Unknown action ${JSON.stringify(action)}`);
      return;
    }
    const segments = parsePath(body.p);
    if (!Array.isArray(segments)) {
      this.#respond(r, "invalid_path", segments.error);
      return;
    }
    const query = parseQuery(body.q);
    if (typeof query === "string") {
      this.#respond(r, "invalid_query", query);
      return;
    }
    if (!this.#options.isReachable()) return;
    this.#options.source.read(segments, query).then(
      (data) => {
        if (action === "g") {
          this.#respond(r, "ok", data);
          return;
        }
        const push: Record<string, unknown> = { p: body.p, d: data };
        if (body.t !== undefined) push.t = body.t;
        this.#options.send({ t: "d", d: { a: "d", b: push } });
        this.#respond(r, "ok", {});
      },
      () => this.#respond(r, "error", "The content could not be read"),
    );
  }
}
