const HEADER_BYTES = 32;
const MAGIC_LITTLE_ENDIAN = 0x377f0682;
const MAGIC_BIG_ENDIAN = 0x377f0683;

/**
 * Whether `log` starts with a write-ahead log header SQLite accepts: its magic number and the
 * checksum over its first 24 bytes. SQLite ignores a log whose header fails, with every commit in
 * it, and says nothing; an empty or shorter log holds no commit to lose.
 */
export function hasReadableLogHeader(log: Uint8Array): boolean {
  if (log.byteLength < HEADER_BYTES) return true;
  const view = new DataView(log.buffer, log.byteOffset, HEADER_BYTES);
  const magic = view.getUint32(0);
  if (magic !== MAGIC_LITTLE_ENDIAN && magic !== MAGIC_BIG_ENDIAN) return false;
  // the checksum reads the header's words in the byte order the magic number names
  const littleEndian = magic === MAGIC_LITTLE_ENDIAN;
  let s0 = 0;
  let s1 = 0;
  for (let offset = 0; offset < 24; offset += 8) {
    s0 = (s0 + view.getUint32(offset, littleEndian) + s1) >>> 0;
    s1 = (s1 + view.getUint32(offset + 4, littleEndian) + s0) >>> 0;
  }
  return view.getUint32(24) === s0 && view.getUint32(28) === s1;
}
