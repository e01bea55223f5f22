import { randomBytes } from "node:crypto";
import type { ShortLinkTarget } from "../../src/contracts/shortLink";

/**
 * Short-link ids and their long links. It is all the state a link host keeps, so any number of
 * hosts sharing one store answer alike.
 */
export interface LinkStore {
  /** The id for the long link: its existing one (stored by any host), or a new unguessable one. */
  shorten(link: ShortLinkTarget): Promise<string>;
  resolve(id: string): Promise<ShortLinkTarget | undefined>;
  close(): Promise<void>;
}

/** 16 random bytes: 128 bits, 22 URL-safe characters, the short-link id format. */
export function randomLinkId(): string {
  return randomBytes(16).toString("base64url");
}

// A collision of 128-bit ids is all but impossible; a few tries only rule out a stuck generator.
const ID_TRIES = 5;

/** What a store does in one statement each; `shortenWith` makes a short link out of them. */
export interface LinkRows {
  idOf(longLink: string): Promise<string | undefined>;
  /** Stores the row unless its id or long link is taken; true when it was stored. */
  insertIfFree(id: string, link: ShortLinkTarget, createdAt: number): Promise<boolean>;
}

/** Stores the link under a fresh id; a taken id is retried, a long link stored meanwhile wins. */
export async function shortenWith(
  rows: LinkRows,
  link: ShortLinkTarget,
  newId: () => string,
): Promise<string> {
  const existing = await rows.idOf(link.longLink);
  if (existing !== undefined) return existing;
  for (let attempt = 0; attempt < ID_TRIES; attempt++) {
    const id = newId();
    if (await rows.insertIfFree(id, link, Date.now())) return id;
    const stored = await rows.idOf(link.longLink);
    if (stored !== undefined) return stored;
  }
  throw new Error(`No free short-link id after ${ID_TRIES} tries`);
}
