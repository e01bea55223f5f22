import { readFile } from "node:fs/promises";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

export type Encoding = "br" | "gzip";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// Pictures, fonts in woff/woff2 and archives are compressed already.
const COMPRESSIBLE_TYPE =
  /^(?:text\/|application\/(?:json|javascript|manifest\+json|wasm|xml)|image\/(?:svg\+xml|x-icon)|font\/ttf)/;
const MIN_SIZE = 1024;

export function isCompressible(contentType: string, size: number): boolean {
  return size >= MIN_SIZE && COMPRESSIBLE_TYPE.test(contentType);
}

/** The encoding to answer with for an `Accept-Encoding` header: brotli first, then gzip. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? "").split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1]).find(Boolean);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get("*") ?? 0;
  if (weightOf("br") > 0 && weightOf("br") >= weightOf("gzip")) return "br";
  return weightOf("gzip") > 0 ? "gzip" : null;
}

function compress(bytes: Buffer, encoding: Encoding, best: boolean): Promise<Buffer> {
  if (encoding === "gzip") return gzipAsync(bytes, { level: 9 });
  return brotli(bytes, {
    params: {
      // Quality 11 takes seconds for the largest bundle files: it is only worth it in the background.
      [constants.BROTLI_PARAM_QUALITY]: best ? 11 : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

interface Entry {
  version: string;
  bytes: Promise<Buffer>;
  size: number;
}

/**
 * Compressed copies of served files, kept in memory up to a byte budget and keyed by the file's
 * size and modification time, so a rebuilt file is compressed anew.
 */
export class CompressionCache {
  #entries = new Map<string, Entry>();
  #budget: number;
  #used = 0;
  // One smaller copy is made at a time: each takes a thread of the pool that file reads and the
  // quick copies of the requests being answered wait on.
  #bestCopies: Promise<void> = Promise.resolve();

  constructor(budgetBytes = 64 * 1024 * 1024) {
    this.#budget = budgetBytes;
  }

  /**
   * The file's bytes in the encoding. With `lasting` (files that never change under their name)
   * a smaller brotli copy is made in the background once the quick one is served.
   */
  get(
    file: string,
    info: { size: number; mtimeMs: number },
    encoding: Encoding,
    lasting: boolean,
  ): Promise<Buffer> {
    const key = `${encoding} ${file}`;
    const version = `${info.size} ${info.mtimeMs}`;
    const cached = this.#entries.get(key);
    if (cached?.version === version) return cached.bytes;
    if (cached !== undefined) this.#forget(key);
    const original = readFile(file);
    const bytes = original.then((data) => compress(data, encoding, false));
    this.#entries.set(key, { version, bytes, size: 0 });
    bytes.then(
      (quick) => {
        this.#resize(key, version, quick.length);
        if (lasting && encoding === "br") {
          this.#bestCopies = this.#bestCopies
            .then(() => original)
            .then((data) => compress(data, encoding, true))
            .then((best) => this.#replace(key, version, best))
            .catch(() => undefined);
        }
      },
      () => this.#forget(key),
    );
    return bytes;
  }

  #forget(key: string): void {
    const entry = this.#entries.get(key);
    if (entry === undefined) return;
    this.#used -= entry.size;
    this.#entries.delete(key);
  }

  #resize(key: string, version: string, size: number): void {
    const entry = this.#entries.get(key);
    if (entry?.version !== version) return;
    this.#used += size - entry.size;
    entry.size = size;
    // The oldest copies go first once the budget is passed.
    for (const [oldest] of this.#entries) {
      if (this.#used <= this.#budget || oldest === key) break;
      this.#forget(oldest);
    }
  }

  #replace(key: string, version: string, bytes: Buffer): void {
    const entry = this.#entries.get(key);
    if (entry?.version !== version) return;
    entry.bytes = Promise.resolve(bytes);
    this.#resize(key, version, bytes.length);
  }
}
