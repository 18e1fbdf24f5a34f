import type { BoxFile } from '@/core/platform/box_fs/types';

import { BoxError } from './box_error';

/** Reads and writes of a compaction go in chunks of this many bytes. */
export const COMPACTION_CHUNK_BYTES = 64000;

/** Where one frame lies in a data file. */
export interface FramePosition {
  offset: number;
  length: number;
}

/** Compact when more than this many frames are superseded ... */
export const COMPACTION_MIN_SUPERSEDED = 60;
/** ... and they are more than this share of the live keys. */
export const COMPACTION_RATIO = 0.15;

/** The compaction test, run after every successful write. */
export function shouldCompact(superseded: number, liveKeys: number): boolean {
  return superseded > COMPACTION_MIN_SUPERSEDED && superseded / liveKeys > COMPACTION_RATIO;
}

/**
 * Copies the given frames of `source` byte for byte, in the given (file) order, to
 * the start of `target`, reading and writing in chunks of 64000 bytes, then flushes
 * `target`. Returns each frame's offset in `target`. A frame that cannot be read back
 * completely fails with "Could not compact box: Unexpected EOF."; `source` is only
 * read, so it stays as it was.
 */
export async function copyLiveFrames(
  source: BoxFile,
  target: BoxFile,
  frames: readonly FramePosition[],
): Promise<number[]> {
  const offsets = new Array<number>(frames.length);
  const out = new Uint8Array(COMPACTION_CHUNK_BYTES);
  let outLength = 0;
  let written = 0;
  let chunk: Uint8Array = new Uint8Array(0);
  let chunkStart = 0;

  const flushOut = async (): Promise<void> => {
    if (outLength === 0) return;
    await target.write(written, out.subarray(0, outLength));
    written += outLength;
    outLength = 0;
  };

  for (let i = 0; i < frames.length; i++) {
    const { offset, length } = frames[i]!;
    if (offset < chunkStart || offset + length > chunkStart + chunk.length) {
      chunk = await source.read(offset, Math.max(COMPACTION_CHUNK_BYTES, length));
      chunkStart = offset;
      if (chunk.length < length) throw new BoxError('Could not compact box: Unexpected EOF.');
    }
    const bytes = chunk.subarray(offset - chunkStart, offset - chunkStart + length);
    if (outLength + length > COMPACTION_CHUNK_BYTES) await flushOut();
    offsets[i] = written + outLength;
    if (length > COMPACTION_CHUNK_BYTES) {
      await target.write(written, bytes); // a frame bigger than a chunk goes on its own
      written += length;
    } else {
      out.set(bytes, outLength);
      outLength += length;
    }
  }
  await flushOut();
  await target.flush();
  return offsets;
}
