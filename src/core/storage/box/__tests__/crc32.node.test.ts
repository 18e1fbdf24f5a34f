import CRC32 from 'crc-32';

import { crc32, crcOfRange } from '@/core/storage/box/frame_log';

// A reference implementation (the sixteen-table loop) as the oracle.
const reference = (bytes: Uint8Array) => CRC32.buf(bytes) >>> 0;

/** Pseudo-random bytes, the same every run. */
function bytesOf(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let x = seed * 2654435761 + 1;
  for (let i = 0; i < length; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
}

describe('crc32', () => {
  it.each([
    ['the empty range', '', 0x00000000],
    ['"123456789" (the check value of CRC-32)', '123456789', 0xcbf43926],
    ['"a"', 'a', 0xe8b7be43],
  ])('gives zlib’s CRC of %s', (_, text, expected) => {
    const bytes = new TextEncoder().encode(text);
    expect(crc32(bytes)).toBe(expected);
    expect(crcOfRange(bytes, null, 0, bytes.length)).toBe(expected);
  });

  it('agrees with the reference at every alignment and around every 8-byte step', () => {
    // Ranges of a buffer shared with other views (as a writer's and a whole file's
    // are), of views into it at an even and an odd offset, and with single-byte loads.
    const buffer = bytesOf(300, 7);
    const wrong: string[] = [];
    for (const view of [buffer, buffer.subarray(1), buffer.subarray(4)]) {
      for (let start = 0; start < 12; start++) {
        for (const length of [0, 1, 3, 4, 7, 8, 9, 15, 16, 17, 31, 64, 255, 288 - start]) {
          const end = start + length;
          const expected = reference(view.subarray(start, end));
          const got = [
            crc32(view, start, end),
            crc32(view.subarray(start, end)),
            crcOfRange(view, null, start, end),
          ];
          if (got.some((crc) => crc !== expected)) {
            wrong.push(`view at ${view.byteOffset}, [${start}, ${end}): ${got.join(' ')}`);
          }
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  it('agrees with the reference on views of a Node buffer pool at odd offsets', () => {
    for (let length = 1; length < 40; length++) {
      const bytes = Buffer.from(bytesOf(length, length));
      expect(crc32(bytes)).toBe(reference(bytes));
    }
  });
});
