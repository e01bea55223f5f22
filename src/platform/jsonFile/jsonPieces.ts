/** How many members of a list one piece carries: a slice the page takes in well under a frame. */
export const MEMBERS_PER_PIECE = 500;

/** Why a file gave no JSON document. */
export type JsonFileFailure = "unreadable" | "notJson";

/**
 * A JSON document in pieces, as it crosses from the thread that parsed it: each list at its top
 * (the document itself, or a member of it) a slice of members at a time, then the rest of the
 * document with those lists empty; or why there is none.
 */
export type JsonPiece =
  | { kind: "members"; key: string | null; members: unknown[] }
  | { kind: "rest"; document: unknown }
  | { kind: "failed"; reason: JsonFileFailure };

/** A file that gave no JSON document. */
export class JsonFileError extends Error {
  override name = "JsonFileError";
  readonly reason: JsonFileFailure;

  constructor(reason: JsonFileFailure) {
    super(
      reason === "notJson" ? "The file holds no JSON document." : "The file could not be read.",
    );
    this.reason = reason;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function* slices(key: string | null, list: readonly unknown[]): Generator<JsonPiece> {
  for (let start = 0; start < list.length; start += MEMBERS_PER_PIECE) {
    yield { kind: "members", key, members: list.slice(start, start + MEMBERS_PER_PIECE) };
  }
}

/** The pieces of the document `text` holds, in the order they are to be put together. */
export function jsonPieces(text: string): JsonPiece[] {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return [{ kind: "failed", reason: "notJson" }];
  }
  if (Array.isArray(document)) return [...slices(null, document), { kind: "rest", document: [] }];
  const pieces: JsonPiece[] = [];
  if (isRecord(document)) {
    for (const [key, value] of Object.entries(document)) {
      if (!Array.isArray(value)) continue;
      pieces.push(...slices(key, value));
      document[key] = [];
    }
  }
  pieces.push({ kind: "rest", document });
  return pieces;
}

/** Puts a document together again from its pieces, in the order they were made. */
export class JsonAssembly {
  readonly #lists = new Map<string | null, unknown[]>();

  /** Takes the next piece; yields the whole document after the last. Fails for a failed file. */
  add(piece: JsonPiece): { document: unknown } | undefined {
    switch (piece.kind) {
      case "failed":
        throw new JsonFileError(piece.reason);
      case "members": {
        const list = this.#lists.get(piece.key) ?? [];
        for (const member of piece.members) list.push(member);
        this.#lists.set(piece.key, list);
        return undefined;
      }
      case "rest": {
        const { document } = piece;
        const whole = this.#lists.get(null);
        if (whole !== undefined) return { document: whole };
        if (isRecord(document)) {
          for (const [key, list] of this.#lists) if (key !== null) document[key] = list;
        }
        return { document };
      }
    }
  }
}

/** The pieces of the JSON document in `file`. */
export async function jsonFilePieces(file: Blob): Promise<JsonPiece[]> {
  let text: string;
  try {
    text = await file.text();
  } catch {
    return [{ kind: "failed", reason: "unreadable" }];
  }
  return jsonPieces(text);
}

/** The JSON document in `file`, read and parsed on the calling thread. */
export async function readJsonInThread(file: Blob): Promise<unknown> {
  const assembly = new JsonAssembly();
  let whole: { document: unknown } | undefined;
  for (const piece of await jsonFilePieces(file)) whole = assembly.add(piece);
  return whole?.document;
}
