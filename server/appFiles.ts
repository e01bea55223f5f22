import { join } from "node:path";
import type { CompressionCache } from "./compression";
import { sendError } from "./http";
import type { RouteRequest } from "./routeTable";
import { IMMUTABLE, NO_CACHE, resolveInside, sendFile } from "./serveStatic";

/** A file of the pictures folder, at its path below "/pictures/". */
export async function sendPicture(
  { req, res, pathname }: RouteRequest,
  picturesDir: string,
  compressed: CompressionCache,
): Promise<void> {
  const file = resolveInside(picturesDir, pathname.slice("/pictures".length));
  if (file === null) return sendError(res, 400, "Bad path");
  if (!(await sendFile(req, res, file, NO_CACHE, compressed))) sendError(res, 404, "Not found");
}

/**
 * A file of the built app, hashed bundles kept for good; any other path that names no file is
 * an address of the app itself, answered with its page.
 */
export async function sendAppFile(
  { req, res, pathname }: RouteRequest,
  distDir: string,
  compressed: CompressionCache,
): Promise<void> {
  const file = resolveInside(distDir, pathname);
  if (file === null) return sendError(res, 400, "Bad path");
  const isHashed = pathname.startsWith("/static/");
  if (await sendFile(req, res, file, isHashed ? IMMUTABLE : NO_CACHE, compressed)) return;
  // A missing bundle or data file must fail loudly instead of arriving as HTML.
  if (isHashed || pathname.endsWith(".json")) return sendError(res, 404, "Not found");
  if (!(await sendFile(req, res, join(distDir, "index.html"), NO_CACHE, compressed))) {
    sendError(res, 404, "Not found");
  }
}
