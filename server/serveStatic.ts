import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { type CompressionCache, chooseEncoding, isCompressible } from "./compression";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  // the heart animation: a Lottie document, which is JSON
  ".flr": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
};

/** Hashed bundler output never changes under the same name. */
export const IMMUTABLE = "public, max-age=31536000, immutable";
export const NO_CACHE = "no-cache";

function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
}

/** Decodes a URL path; null when it cannot be decoded or could climb out of a folder. */
export function decodeSafePath(urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return null;
  return decoded.split("/").some((segment) => segment === "..") ? null : decoded;
}

/**
 * Maps a URL path (still percent-encoded) to a file below root, or null when it would
 * leave root or cannot be decoded.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  const decoded = decodeSafePath(urlPath);
  if (decoded === null) return null;
  const base = resolve(root);
  const file = resolve(join(base, decoded));
  return file === base || file.startsWith(base + sep) ? file : null;
}

/**
 * Sends the file when it exists, compressed when the type gains from it and the client accepts
 * it; answers false (nothing sent) when there is no such file.
 */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  cacheControl: string,
  compressed: CompressionCache,
): Promise<boolean> {
  const info = await stat(file).catch(() => null);
  if (info === null || !info.isFile()) return false;
  const contentType = contentTypeOf(file);
  const headers: Record<string, string | number> = {
    "Content-Type": contentType,
    "Cache-Control": cacheControl,
  };
  const headOnly = req.method === "HEAD";
  if (isCompressible(contentType, info.size)) {
    headers.Vary = "Accept-Encoding";
    const encoding = chooseEncoding(req.headers["accept-encoding"]);
    if (encoding !== null) {
      const bytes = await compressed.get(file, info, encoding, cacheControl === IMMUTABLE);
      res.writeHead(200, {
        ...headers,
        "Content-Encoding": encoding,
        "Content-Length": bytes.length,
      });
      res.end(headOnly ? undefined : bytes);
      return true;
    }
  }
  res.writeHead(200, { ...headers, "Content-Length": info.size });
  if (headOnly) {
    res.end();
    return true;
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(file);
    stream.on("error", () => {
      res.destroy();
      done();
    });
    stream.on("end", done);
    stream.pipe(res);
  });
  return true;
}
