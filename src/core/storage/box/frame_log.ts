import CRC32 from 'crc-32';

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
  try {
    writer.writeUint32(0);
    writer.writeKey(key);
    if (!deleted) writer.write(value);
    const length = writer.length - start + 4;
    writer.setUint32At(start, length);
    writer.writeUint32(crc32(writer.subarray(start, writer.length)));
    return length;
  } catch (error) {
    writer.truncate(start);
    throw error;
  }
}

const crcOf = CRC32.buf;

/** CRC-32 as zlib computes it (IEEE polynomial, reflected, all ones in and out). */
export function crc32(bytes: Uint8Array): number {
  return crcOf(bytes) >>> 0;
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
    if (crc32(bytes.subarray(offset, checksumAt)) !== view.getUint32(checksumAt, true)) break;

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
