import type { IncomingMessage, ServerResponse } from "node:http";

/** The request body was larger than allowed. */
class BodyTooLargeError extends Error {
  override name = "BodyTooLargeError";
}

/** The request body was not JSON. */
class BadJsonError extends Error {
  override name = "BadJsonError";
}

/** Reads and parses a JSON body of at most `limit` bytes. */
async function readJsonBody(req: IncomingMessage, limit: number): Promise<unknown> {
  const declared = Number(req.headers["content-length"]);
  if (Number.isFinite(declared) && declared > limit) throw new BodyTooLargeError();
  const text = await new Promise<string>((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // Past the limit the rest is drained, not kept, so the 413 answer still reaches the client.
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) reject(new BodyTooLargeError());
      else chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
  try {
    return JSON.parse(text);
  } catch {
    throw new BadJsonError("Request body is not valid JSON");
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
    ...headers,
  });
  res.end(text);
}

export function sendError(res: ServerResponse, status: number, message: string): void {
  // A refused body may still be arriving; closing the connection discards it.
  sendJson(res, status, { error: message }, status === 413 ? { Connection: "close" } : {});
}

/** Reads a JSON body and maps body errors to 413/400 answers; resolves undefined when answered. */
export async function jsonBodyOrReply(
  req: IncomingMessage,
  res: ServerResponse,
  limit: number,
): Promise<{ body: unknown } | undefined> {
  try {
    return { body: await readJsonBody(req, limit) };
  } catch (error) {
    if (error instanceof BodyTooLargeError) {
      sendError(res, 413, `Request body is larger than ${limit} bytes`);
    } else if (error instanceof BadJsonError) {
      sendError(res, 400, error.message);
    } else {
      sendError(res, 400, "Request body could not be read");
    }
    return undefined;
  }
}
