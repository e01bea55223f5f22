import { readFile, stat } from "node:fs/promises";
import { extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { BACKGROUND_PICTURES } from "../../src/core/backgroundPictures";
import { resolveInside } from "../serveStatic";
import type { PictureBytes } from "./renderCardPicture";

/** The picture a unit's preview is drawn on, and what tells one version of it from another. */
export interface CardBackground {
  file: string;
  identity: string;
}

const REPO_ROOT = fileURLToPath(new URL("../../", import.meta.url));
const PICTURES_PATH = "/pictures/";

const PICTURE_EXTENSIONS = new Set([".png", ".jpg", ".jpeg"]);
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);

// A picture of the served folder, named by its path on this host; never an address elsewhere.
async function servedPicture(
  imageUrl: string,
  picturesDir: string,
): Promise<CardBackground | null> {
  if (!imageUrl.startsWith(PICTURES_PATH) || /[?#]/.test(imageUrl)) return null;
  const file = resolveInside(picturesDir, imageUrl.slice(PICTURES_PATH.length - 1));
  if (file === null || !PICTURE_EXTENSIONS.has(extname(file).toLowerCase())) return null;
  const info = await stat(file).catch(() => null);
  if (info === null || !info.isFile()) return null;
  return { file, identity: `${imageUrl}:${info.size}:${info.mtimeMs}` };
}

/**
 * The unit's own picture when the pictures folder holds it, else one of the app's background
 * pictures, the same for a unit every time. Nothing is fetched from an address in the content.
 */
export async function cardBackground(
  unit: { id: number; imageUrl: string },
  picturesDir: string,
): Promise<CardBackground> {
  return (await servedPicture(unit.imageUrl, picturesDir)) ?? appBackground(unit.id);
}

/** One of the app's background pictures, the same for a unit id every time. */
export function appBackground(id: number): CardBackground {
  const count = BACKGROUND_PICTURES.length;
  const path = BACKGROUND_PICTURES[((id % count) + count) % count] as string;
  return { file: join(REPO_ROOT, path), identity: path };
}

/** The picture's bytes when they are a PNG or a JPEG (whatever its name says); else null. */
export async function readPicture(file: string): Promise<PictureBytes | null> {
  const bytes = await readFile(file);
  if (bytes.subarray(0, 4).equals(PNG_SIGNATURE)) return { bytes, type: "image/png" };
  if (bytes.subarray(0, 3).equals(JPEG_SIGNATURE)) return { bytes, type: "image/jpeg" };
  return null;
}
