import { printParseErrorCode, visit } from "jsonc-parser";

/**
 * Why a text file is no JSON we take. The message reads after the file's name ("content.json
 * is not UTF-8: ..."), and names the line where the fault is.
 */
export class JsonTextError extends Error {
  override name = "JsonTextError";
}

const SAVE_AS_UTF8 = "save it as UTF-8";

// A UTF-16 JSON text starts with an ASCII character, so one of its first two bytes is zero.
function utf16Order(bytes: Uint8Array): string | null {
  const [first, second] = bytes;
  if (first === 0xff && second === 0xfe) return "little-endian";
  if (first === 0xfe && second === 0xff) return "big-endian";
  if (bytes.length < 2) return null;
  if (first !== 0 && second === 0) return "little-endian";
  if (first === 0 && second !== 0) return "big-endian";
  return null;
}

function refuses(bytes: Uint8Array, length: number): boolean {
  try {
    // streaming holds back a sequence cut at the end instead of refusing it
    new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes.subarray(0, length), {
      stream: length < bytes.length,
    });
    return false;
  } catch {
    return true;
  }
}

function sequenceLength(lead: number): number {
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 0;
}

/** The index of the first byte that starts no valid UTF-8 sequence; `bytes` must hold one. */
function firstBadByte(bytes: Uint8Array): number {
  let low = 0;
  let high = bytes.length - 1;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (refuses(bytes, middle + 1)) high = middle;
    else low = middle + 1;
  }
  // `low` is where the decoder gave up: a sequence still open there is the bad one
  for (let at = low - 1; at >= 0 && at >= low - 3; at -= 1) {
    const byte = bytes[at] as number;
    if (byte < 0x80 || byte > 0xbf) {
      return sequenceLength(byte) > low - at ? at : low;
    }
  }
  return low;
}

function lineAt(bytes: Uint8Array, index: number): number {
  let line = 1;
  for (let at = bytes.indexOf(0x0a); at !== -1 && at < index; at = bytes.indexOf(0x0a, at + 1)) {
    line += 1;
  }
  return line;
}

function notUtf8(bytes: Uint8Array): JsonTextError {
  const bad = firstBadByte(bytes);
  const byte = (bytes[bad] as number).toString(16).toUpperCase().padStart(2, "0");
  return new JsonTextError(
    `is not UTF-8: line ${lineAt(bytes, bad)} has the byte 0x${byte} (Latin-1 or Windows-1252?); ${SAVE_AS_UTF8}`,
  );
}

/** The bytes of a UTF-8 file as text; refuses a byte order mark, UTF-16 and bytes that are no UTF-8. */
export function decodeJsonBytes(bytes: Uint8Array): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    throw new JsonTextError(`starts with a byte order mark: ${SAVE_AS_UTF8} without one`);
  }
  const order = utf16Order(bytes);
  if (order !== null) throw new JsonTextError(`is UTF-16 (${order}): ${SAVE_AS_UTF8}`);
  try {
    return new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw notUtf8(bytes);
  }
}

function describeCharacter(code: number): string {
  return code > 0x20 && code < 0x7f
    ? `"${String.fromCodePoint(code)}"`
    : `U+${code.toString(16).toUpperCase().padStart(4, "0")}`;
}

// By the parser's names for its error codes; any other is an unexpected character.
const SYNTAX_FAULTS: Partial<Record<ReturnType<typeof printParseErrorCode>, string>> = {
  PropertyNameExpected: "expected a key in double quotes",
  ValueExpected: "expected a value",
  ColonExpected: 'expected ":"',
  CommaExpected: 'expected ","',
  CloseBraceExpected: 'expected "}"',
  CloseBracketExpected: 'expected "]"',
  EndOfFileExpected: "expected the end of the file",
  InvalidCommentToken: "comments are not JSON",
  UnexpectedEndOfComment: "comments are not JSON",
  UnexpectedEndOfString: "a text is not closed by a double quote on its line",
  InvalidNumberFormat: "malformed number",
  UnexpectedEndOfNumber: "malformed number",
  InvalidUnicode: "malformed \\u escape",
  InvalidEscapeCharacter: "unknown escape after a backslash",
  InvalidCharacter: "a control character inside a text (write it as an escape, e.g. \\t or \\n)",
};

function syntaxError(text: string, cause: unknown): JsonTextError {
  let message: string | null = null;
  visit(
    text,
    {
      onError(code, offset, _length, line, column) {
        if (message !== null) return;
        const fault =
          SYNTAX_FAULTS[printParseErrorCode(code)] ??
          `unexpected character ${describeCharacter(text.codePointAt(offset) ?? 0)}`;
        message = `line ${line + 1}, column ${column + 1}: ${fault}`;
      },
    },
    { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false },
  );
  return new JsonTextError(`is not valid JSON: ${message ?? (cause as Error).message}`);
}

// Every string token, with the colon that makes it a key. Matching from one string's end, the next
// quote opens the next string, so no match starts inside a text.
const STRING_TOKEN = /"(?:[^"\\]|\\.)*"(\s*:)?/g;

function keysWritten(text: string): number {
  let count = 0;
  for (const match of text.matchAll(STRING_TOKEN)) if (match[1] !== undefined) count += 1;
  return count;
}

function keysHeld(value: unknown): number {
  let count = 0;
  const pending = [value];
  while (pending.length > 0) {
    const node = pending.pop();
    if (typeof node !== "object" || node === null) continue;
    const members = Array.isArray(node) ? node : Object.values(node);
    if (!Array.isArray(node)) count += members.length;
    for (const member of members) pending.push(member);
  }
  return count;
}

function duplicateKey(text: string): JsonTextError | null {
  const open: Map<string, number>[] = [];
  let found: JsonTextError | null = null;
  visit(text, {
    onObjectBegin: () => {
      open.push(new Map());
    },
    onObjectEnd: () => {
      open.pop();
    },
    onObjectProperty(key, _offset, _length, line, _column, pathSupplier) {
      const keys = open.at(-1) as Map<string, number>;
      const first = keys.get(key);
      if (first === undefined) {
        keys.set(key, line + 1);
      } else if (found === null) {
        const path = pathSupplier().join("/");
        found = new JsonTextError(
          `has a duplicate key ${JSON.stringify(key)}${path === "" ? "" : ` in ${path}`} on line ${line + 1} (first on line ${first}): only the last one would be kept`,
        );
      }
    },
  });
  return found;
}

/**
 * Strict JSON, as `JSON.parse` reads it, that also refuses a key written twice in one object;
 * a fault is named by its line (and column).
 */
export function parseJsonText(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw syntaxError(text, error);
  }
  // Counting is a fraction of a full scan; only a file with fewer keys held than written is scanned.
  if (keysWritten(text) !== keysHeld(value)) {
    const duplicate = duplicateKey(text);
    if (duplicate !== null) throw duplicate;
  }
  return value;
}
