import { createHash } from "node:crypto";
import { mkdir, readFile, rename, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { captionStyledBlocks } from "../../src/data/captionPlainText";
import type { ContentSource } from "../rtdb/ContentSource";
import { appBackground, type CardBackground, cardBackground, readPicture } from "./cardBackground";
import { findSharedUnit, type SharedUnit } from "./findSharedUnit";
import { renderCardPicture } from "./renderCardPicture";

/** A shared unit and the version of its preview picture, which names the picture's address. */
export interface LinkPreview {
  unit: SharedUnit;
  version: string;
  background: CardBackground;
}

export interface LinkPreviewOptions {
  content: ContentSource;
  picturesDir: string;
  /** Where drawn pictures are kept across restarts. */
  cacheDir: string;
}

// Raised whenever the drawing changes, so that pictures held by caches are drawn again.
const DRAWING_VERSION = "1";
const VERSION_LENGTH = 20;
// Pictures held in memory besides the folder: a few hundred KiB each.
const MEMORY_PICTURES = 64;

/** A preview picture version as `LinkPreview.version` has it. */
export const PREVIEW_VERSION = new RegExp(`^[0-9a-f]{${VERSION_LENGTH}}$`);

/**
 * Link previews drawn from the served content: the unit a deep link names, and its picture,
 * drawn once per version and kept in memory and in the cache folder.
 */
export class LinkPreviews {
  readonly #options: LinkPreviewOptions;
  readonly #pictures = new Map<string, Promise<Buffer>>();

  constructor(options: LinkPreviewOptions) {
    this.#options = options;
  }

  /** The preview of the unit the deep link names; null when the content holds no such unit. */
  async previewOf(deepLink: string): Promise<LinkPreview | null> {
    const unit = await findSharedUnit(this.#options.content, deepLink);
    if (unit === null) return null;
    const background = await cardBackground(unit, this.#options.picturesDir);
    const version = createHash("sha256")
      .update(JSON.stringify([DRAWING_VERSION, unit.caption, background.identity]))
      .digest("hex")
      .slice(0, VERSION_LENGTH);
    return { unit, version, background };
  }

  /** The preview's picture as a PNG. */
  picture(preview: LinkPreview): Promise<Buffer> {
    const held = this.#pictures.get(preview.version);
    if (held !== undefined) {
      // the newest use goes last, so the oldest is the first to be let go
      this.#pictures.delete(preview.version);
      this.#pictures.set(preview.version, held);
      return held;
    }
    const picture = this.#kept(preview);
    picture.catch(() => this.#pictures.delete(preview.version));
    this.#pictures.set(preview.version, picture);
    for (const version of this.#pictures.keys()) {
      if (this.#pictures.size <= MEMORY_PICTURES) break;
      this.#pictures.delete(version);
    }
    return picture;
  }

  async #kept(preview: LinkPreview): Promise<Buffer> {
    const file = join(this.#options.cacheDir, `${preview.version}.png`);
    const kept = await readFile(file).catch(() => null);
    if (kept !== null) return kept;
    const background =
      (await readPicture(preview.background.file)) ??
      (await readPicture(appBackground(preview.unit.id).file));
    if (background === null) throw new Error("The app's background picture is no PNG or JPEG");
    const png = await renderCardPicture(captionStyledBlocks(preview.unit.caption), background);
    // written aside first, so that a reader never finds half a picture; a folder that cannot
    // keep it only costs a drawing after the next restart
    const partial = `${file}.${process.pid}.partial`;
    await mkdir(this.#options.cacheDir, { recursive: true })
      .then(() => writeFile(partial, png))
      .then(() => rename(partial, file))
      .catch((error: unknown) => {
        console.error(`Preview picture not kept in ${file}:`, (error as Error).message);
      });
    return png;
  }
}
