import { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import type { TypeRegistry } from './type_registry';
import type { BoxKey } from './value_tags';

/**
 * The log: a box's data file is a plain sequence of frames, oldest first.
 *
 *   [L: u32 LE][key type][key][tagged value, absent when deleting][CRC-32 of bytes 0..L-5]
 *
 * L counts the whole frame, its own 4 bytes and the checksum's included.
 */

/** Length field + checksum: the smallest frame L the walk accepts. */
export const MIN_FRAME_LENGTH = 8;

/**
 * Appends one frame to `writer`: reserve the length, write key and value, fill in L,
 * append the CRC. Returns L. On an encoding error the writer is left as it was.
 */
export function encodeFrame(
  writer: BinaryWriter,
  key: BoxKey,
  value: unknown,
  deleted: boolean,
): number {
  const start = writer.length;
  const length = encodeUnsealedFrame(writer, key, value, deleted);
  const frame = writer.subarray(start, start + length);
  sealFrame(frame, crcWords(frame), 0, length);
  return length;
}

/**
 * Appends one frame as `encodeFrame` does, but with its 4 checksum bytes left for
 * `sealFrame` to fill in: a box seals the frames of a batch together, through one view
 * of the writer's buffer, when it writes them. Returns L. On an encoding error the
 * writer is left as it was.
 */
export function encodeUnsealedFrame(
  writer: BinaryWriter,
  key: BoxKey,
  value: unknown,
  deleted: boolean,
): number {
  const start = writer.length;
  try {
    writer.writeUint32(0);
    writer.writeKey(key);
    if (!deleted) writer.write(value);
    const length = writer.length - start + 4;
    writer.setUint32At(start, length);
    writer.writeUint32(0);
    return length;
  } catch (error) {
    writer.truncate(start);
    throw error;
  }
}

/**
 * Fills in the checksum of the frame of `length` bytes at bytes[start]: the CRC of
 * its first length - 4 bytes, little-endian. `words` is `crcWords(bytes)`.
 */
export function sealFrame(
  bytes: Uint8Array,
  words: Int32Array | null,
  start: number,
  length: number,
): void {
  const at = start + length - 4;
  const crc = crcOfRange(bytes, words, start, at);
  bytes[at] = crc;
  bytes[at + 1] = crc >>> 8;
  bytes[at + 2] = crc >>> 16;
  bytes[at + 3] = crc >>> 24;
}

/*
 * CRC-32 as zlib computes it (IEEE polynomial 0xEDB88320 reflected, all ones in and
 * out), eight bytes a step ("slicing by 8": table k gives the CRC of a byte followed by
 * k zero bytes). On a little-endian machine the eight bytes are read as two aligned
 * 32-bit words; elsewhere, and in the bytes before the first aligned word, byte by
 * byte. About twice the speed of a sixteen-table loop that loads single bytes.
 */
const TABLES = crcTables();
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

function crcTables(): Int32Array {
  const tables = new Int32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = tables[n]!;
    for (let k = 1; k < 8; k++) {
      c = (c >>> 8) ^ tables[c & 0xff]!;
      tables[k * 256 + n] = c;
    }
  }
  return tables;
}

// The word view of the last small buffer: a writer's buffer serves many frames. A big
// one (a whole file) is not kept alive here.
let lastBuffer: ArrayBufferLike | null = null;
let lastWords: Int32Array | null = null;
const KEPT_VIEW_BYTES = 1 << 20;

/**
 * The 32-bit words of `bytes`' buffer, for `crcOfRange`; null where words cannot stand
 * for bytes (a big-endian machine).
 */
export function crcWords(bytes: Uint8Array): Int32Array | null {
  if (!LITTLE_ENDIAN) return null;
  const buffer = bytes.buffer;
  if (buffer === lastBuffer) return lastWords;
  const words = new Int32Array(buffer, 0, buffer.byteLength >>> 2);
  if (buffer.byteLength <= KEPT_VIEW_BYTES) {
    lastBuffer = buffer;
    lastWords = words;
  }
  return words;
}

/** CRC-32 (zlib's) of bytes[start, end). */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  return crcOfRange(bytes, crcWords(bytes), start, end);
}

/** CRC-32 of bytes[start, end); `words` is `crcWords(bytes)` (null: single-byte loads). */
export function crcOfRange(
  bytes: Uint8Array,
  words: Int32Array | null,
  start: number,
  end: number,
): number {
  const T = TABLES;
  let c = -1;
  let i = start;
  if (words !== null) {
    // Byte by byte up to the first aligned word of the buffer.
    const shift = bytes.byteOffset;
    for (; i < end && ((i + shift) & 3) !== 0; i++) c = (c >>> 8) ^ T[(c ^ bytes[i]!) & 0xff]!;
    for (let w = (i + shift) >>> 2; i + 8 <= end; i += 8, w += 2) {
      c ^= words[w]!;
      const d = words[w + 1]!;
      c =
        T[0x700 | (c & 0xff)]! ^
        T[0x600 | ((c >>> 8) & 0xff)]! ^
        T[0x500 | ((c >>> 16) & 0xff)]! ^
        T[0x400 | (c >>> 24)]! ^
        T[0x300 | (d & 0xff)]! ^
        T[0x200 | ((d >>> 8) & 0xff)]! ^
        T[0x100 | ((d >>> 16) & 0xff)]! ^
        T[d >>> 24]!;
    }
  } else {
    for (; i + 8 <= end; i += 8) {
      c ^= bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24);
      c =
        T[0x700 | (c & 0xff)]! ^
        T[0x600 | ((c >>> 8) & 0xff)]! ^
        T[0x500 | ((c >>> 16) & 0xff)]! ^
        T[0x400 | (c >>> 24)]! ^
        T[0x300 | bytes[i + 4]!]! ^
        T[0x200 | bytes[i + 5]!]! ^
        T[0x100 | bytes[i + 6]!]! ^
        T[bytes[i + 7]!]!;
    }
  }
  for (; i < end; i++) c = (c >>> 8) ^ T[(c ^ bytes[i]!) & 0xff]!;
  return ~c >>> 0;
}

export interface Frame {
  key: BoxKey;
  /** The decoded value; undefined for a deletion frame. */
  value: unknown;
  deleted: boolean;
  offset: number;
  length: number;
}

export interface WalkResult {
  /** Offset of the first rejected frame, or the input's length when all were accepted. */
  end: number;
  /** True when the walk stopped at a rejected frame. */
  corrupt: boolean;
  /** Accepted frames. */
  frames: number;
}

/**
 * What `scanFrames` reports of an accepted frame: its key, whether it deletes the key, and
 * where it lies; the value stays in `bytes` for `decodeFrameValue`.
 */
export type ScanVisitor = (key: BoxKey, deleted: boolean, offset: number, length: number) => void;

/**
 * Walks `bytes` as `walkFrames` does, with the same stops and the same errors, but decodes
 * only keys: each value is checked for its form (`BinaryReader.skipValue`) and left in
 * `bytes`, to be decoded when it is first read.
 */
export function scanFrames(
  bytes: Uint8Array,
  registry: TypeRegistry | null,
  visit: ScanVisitor,
): WalkResult {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const words = crcWords(bytes);
  const reader = new BinaryReader(registry, bytes);
  const size = bytes.length;
  let offset = 0;
  let frames = 0;
  while (offset < size) {
    if (size - offset < 4) break;
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH || length - 4 > size - offset - 4) break;
    const checksumAt = offset + length - 4;
    if (crcOfRange(bytes, words, offset, checksumAt) !== view.getUint32(checksumAt, true)) break;

    reader.reset(offset + 4, checksumAt);
    const key = reader.readKey();
    const deleted = reader.availableBytes === 0;
    if (!deleted) reader.skipValue();
    visit(key, deleted, offset, length);
    frames++;
    offset += length;
  }
  return { end: offset, corrupt: offset < size, frames };
}

/**
 * Decodes the value of the frame of `key` at bytes[offset] (one `scanFrames` accepted),
 * with `reader` (over `bytes`).
 */
export function decodeFrameValue(
  reader: BinaryReader,
  key: BoxKey,
  offset: number,
  length: number,
): unknown {
  reader.reset(offset + 4, offset + length - 4);
  reader.skipKnownKey(key);
  return reader.read();
}

/**
 * Field `index` of the value of the frame of `key` at bytes[offset] when that is a record of
 * type `typeId`, read alone (`BinaryReader.readRecordField`).
 */
export function decodeFrameRecordField(
  reader: BinaryReader,
  key: BoxKey,
  offset: number,
  length: number,
  typeId: number,
  index: number,
): unknown {
  reader.reset(offset + 4, offset + length - 4);
  reader.skipKnownKey(key);
  return reader.readRecordField(typeId, index);
}

/**
 * Walks `bytes` frame by frame from offset 0, calling `visit` for each accepted frame
 * in order, and stops at the first rejected one: fewer than 4 bytes left, L below 8,
 * fewer than L - 4 bytes after the length field, or a checksum mismatch. Key and
 * value are decoded from the L - 8 bytes after the length field; bytes left over in
 * that region are skipped. A decoding error in an accepted frame is not corruption:
 * it propagates. The `Frame` passed to `visit` is reused; copy what you keep.
 */
export function walkFrames(
  bytes: Uint8Array,
  registry: TypeRegistry | null,
  visit: (frame: Frame) => void,
): WalkResult {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const words = crcWords(bytes);
  const reader = new BinaryReader(registry, bytes);
  const frame: Frame = { key: '', value: undefined, deleted: false, offset: 0, length: 0 };
  const size = bytes.length;
  let offset = 0;
  let frames = 0;
  while (offset < size) {
    if (size - offset < 4) break;
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH || length - 4 > size - offset - 4) break;
    const checksumAt = offset + length - 4;
    if (crcOfRange(bytes, words, offset, checksumAt) !== view.getUint32(checksumAt, true)) break;

    reader.reset(offset + 4, checksumAt);
    frame.key = reader.readKey();
    frame.deleted = reader.availableBytes === 0;
    frame.value = frame.deleted ? undefined : reader.read();
    frame.offset = offset;
    frame.length = length;
    visit(frame);
    frames++;
    offset += length;
  }
  return { end: offset, corrupt: offset < size, frames };
}
