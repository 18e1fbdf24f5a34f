/*
 * Checks what opening a box does with a damaged data file, and what is left on disk afterwards.
 * One known five-frame file is cut, flipped or extended, openWith writes it and opens it, and
 * expectedAfter gives the entries that the surviving frames must produce. Two kinds of damage are
 * kept apart: a frame that is incomplete or fails its checksum ends the file there, and the rest
 * is cut off with one log line, while a frame with a good checksum that can't be decoded fails the
 * open and leaves the file untouched.
 */
import * as fs from 'node:fs';

import { BoxError } from '@/core/storage/box/box_error';
import { BoxStore } from '@/core/storage/box/box_store';
import { NodeBoxFileSystem } from '@/core/platform/box_fs/box_fs.node';

import { cleanUp, concat, frameBytes, Point, sealFrame, storeIn, tempDir } from './box_fixtures';

// A file of five frames: three values, a replacement and a deletion.
const frames = [
  frameBytes('a', 'first'),
  frameBytes('b', new Point('p', 1, 2)),
  frameBytes('c', [1, 2, 3]),
  frameBytes('a', 'second'),
  frameBytes('b', undefined, true),
];
/**
 * The offset of each frame is the sum of the lengths before it, so starts[0] is 0 and starts[2] is
 * the length of frames 0 and 1 together.
 */
const starts = frames.map((_, i) => frames.slice(0, i).reduce((n, f) => n + f.length, 0));
const whole = concat(...frames);

/** The box contents after the first `count` frames. */
function expectedAfter(count: number): [string, unknown][] {
  const map = new Map<string, unknown>();
  // The same five changes as in `frames`, in the same order; a change to one list needs the same
  // change in the other. After 4 frames the result is a = 'second', b = the point and c = [1, 2,
  // 3]; the fifth takes b away again.
  const applied: [string, unknown, boolean][] = [
    ['a', 'first', false],
    ['b', new Point('p', 1, 2), false],
    ['c', [1, 2, 3], false],
    ['a', 'second', false],
    ['b', undefined, true],
  ];
  for (const [key, value, deleted] of applied.slice(0, count)) {
    map.delete(key);
    if (!deleted) map.set(key, value);
  }
  // Box order is key order, whatever order the frames came in.
  return [...map.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

describe('opening a damaged box', () => {
  let dir: string;
  beforeEach(() => {
    dir = tempDir();
  });
  afterEach(() => cleanUp(dir));

  // Entries and report are read before the close, because a closed box refuses reads. The size is
  // read after it, so it shows what the recovery left on disk.
  async function openWith(bytes: Uint8Array) {
    const fixture = storeIn(dir);
    fs.writeFileSync(fixture.dataPath('damaged'), bytes);
    const box = await fixture.store.openBox('damaged');
    const entries = box.entries();
    const report = box.openReport;
    await box.close();
    return {
      entries,
      report,
      logs: fixture.logs,
      size: fs.statSync(fixture.dataPath('damaged')).size,
    };
  }

  it('opens an intact file with every entry and logs nothing', async () => {
    const { entries, report, logs, size } = await openWith(whole);
    expect(entries).toEqual(expectedAfter(5));
    // `frames` counts frames read, not entries: five frames leave only a and c.
    expect(report).toEqual({ fileLength: whole.length, frames: 5, corruptAt: null });
    expect(logs).toEqual([]);
    expect(size).toBe(whole.length);
  });

  // Every cut inside the last three frames (and at each frame boundary).
  const cuts: number[] = [];
  // The first cut falls exactly where frame 2 starts and the last one byte before the end, so at
  // least two whole frames remain each time. The list is built while the tests are being declared,
  // since it.each needs it then.
  for (let cut = starts[2]!; cut < whole.length; cut++) cuts.push(cut);

  it.each(cuts)('a file cut at byte %d keeps the frames before the cut', async (cut) => {
    // Counts the frames that end at or before the cut. A cut at starts[3] keeps three frames and
    // equals the boundary, so the file looks intact; a cut one byte later still keeps three, but
    // leaves a stray byte behind the boundary.
    const lastWhole = starts.filter((start, i) => start + frames[i]!.length <= cut).length;
    const { entries, report, logs, size } = await openWith(whole.subarray(0, cut));
    expect(entries).toEqual(expectedAfter(lastWhole));
    const boundary = starts[lastWhole] ?? whole.length;
    // A file that ends on a frame boundary can't be told from one to which less was written, so
    // nothing is logged or reported.
    if (cut === boundary) {
      expect(logs).toEqual([]);
      expect(report.corruptAt).toBeNull();
    } else {
      expect(logs).toEqual(['Recovering corrupted box.']);
      expect(report.corruptAt).toBe(boundary);
    }
    expect(size).toBe(boundary);
  });

  it.each(frames.map((_, i) => i))(
    'a flipped bit in frame %d drops it and all after it',
    async (index) => {
      // The lowest and the highest bit of the byte, one at a time.
      for (const bit of [0, 7]) {
        const bytes = whole.slice();
        // The middle byte lies behind the 4-byte length field and before the 4-byte checksum, so
        // the frame keeps its length and only the checksum can show the damage. The frames after
        // it are undamaged but go too: a flip in frame 0 leaves an empty file.
        const at = starts[index]! + Math.floor(frames[index]!.length / 2);
        bytes[at]! ^= 1 << bit;
        const { entries, report, logs, size } = await openWith(bytes);
        expect(entries).toEqual(expectedAfter(index));
        expect(report.corruptAt).toBe(starts[index]);
        expect(logs).toEqual(['Recovering corrupted box.']);
        expect(size).toBe(starts[index]);
        fs.rmSync(`${dir}/damaged.box`);
      }
    },
  );

  // Each tail follows one good frame. A frame needs at least 8 bytes, 4 for its length and 4 for
  // its checksum, so lengths of 7 and 0 are both refused; a length of 255 is refused because only
  // 11 bytes are there.
  it.each<[string, Uint8Array]>([
    ['a length below 8', concat(frames[0]!, new Uint8Array([7, 0, 0, 0, 1, 1, 0x6b]))],
    [
      'a length past the end',
      concat(frames[0]!, new Uint8Array([255, 0, 0, 0, 1, 1, 0x6b, 0, 0, 0, 0])),
    ],
    ['three stray bytes', concat(frames[0]!, new Uint8Array([1, 2, 3]))],
    ['zeros (a pre-allocated tail)', concat(frames[0]!, new Uint8Array(64))],
  ])('rejects %s and truncates there', async (_, bytes) => {
    const { entries, size, logs } = await openWith(bytes);
    expect(entries).toEqual(expectedAfter(1));
    expect(size).toBe(frames[0]!.length);
    expect(logs).toEqual(['Recovering corrupted box.']);
  });

  it('appends after the last good frame once the tail is cut off', async () => {
    const fixture = storeIn(dir);
    // Two bytes short, the fifth frame fails. It was the deletion of b, so the new frame for d
    // must start where that one started, right behind frame 4.
    fs.writeFileSync(fixture.dataPath('damaged'), whole.subarray(0, whole.length - 2));
    const box = await fixture.store.openBox('damaged');
    await box.put('d', 4);
    await box.close();
    expect(fs.readFileSync(fixture.dataPath('damaged'))).toEqual(
      Buffer.from(concat(...frames.slice(0, 4), frameBytes('d', 4))),
    );
  });

  // The length field decides where the next frame starts, not the end of the decoded value: the
  // region of 7 bytes makes a frame of 15, and frame a is found at offset 15.
  it('skips bytes left over inside a frame after its value', async () => {
    // A valid frame whose region holds the key, the value and two more bytes.
    const padded = sealFrame(new Uint8Array([1, 1, 0x6b, 3, 1, 9, 9]));
    const { entries, logs } = await openWith(concat(padded, frames[0]!));
    expect(entries).toEqual([
      ['a', 'first'],
      ['k', true],
    ]);
    expect(logs).toEqual([]);
  });

  // A matching checksum means that the bytes are as they were written, so truncating here would
  // throw away good data because of a missing adapter.
  it('fails the open on a decoding error in a frame whose checksum matches, and stays closed', async () => {
    const unknownRecord = frameBytes('x', new Point('p', 1, 2)); // type id 7
    const fixture = storeIn(dir);
    fs.writeFileSync(fixture.dataPath('typed'), concat(frames[0]!, unknownRecord));
    // Built directly, because storeIn would register the PointAdapter.
    const withoutAdapter = new BoxStore(new NodeBoxFileSystem(dir), {
      log: (l) => fixture.logs.push(l),
    });
    await expect(withoutAdapter.openBox('typed')).rejects.toThrow(
      new BoxError('Cannot read, unknown typeId: 39. Did you forget to register an adapter?'),
    );
    expect(withoutAdapter.isBoxOpen('typed')).toBe(false);
    expect(withoutAdapter.openBoxNames()).toEqual([]);
    expect(fixture.logs).toEqual([]);
    // Not truncated, and not left locked: a store with the adapter opens it.
    expect(fs.statSync(fixture.dataPath('typed')).size).toBe(
      frames[0]!.length + unknownRecord.length,
    );
    expect(fs.existsSync(`${dir}/typed.lock`)).toBe(false);
    const box = await fixture.store.openBox('typed');
    expect(box.get('x')).toEqual(new Point('p', 1, 2));
    await box.close();
  });

  // The empty region gives a frame of exactly 8 bytes, the shortest length that is accepted, so it
  // passes the frame checks and fails only when its key is read.
  it.each<[string, number[], Error]>([
    [
      'a short value',
      [1, 1, 0x6b, 4, 5, 0, 0, 0, 0x61],
      new RangeError('Not enough bytes available.'),
    ],
    ['an empty region', [], new RangeError('Not enough bytes available.')],
    ['key type 2', [2, 1, 0x6b], new BoxError('Unsupported key type. Frame might be corrupted.')],
  ])('fails the open on %s inside a checksum-valid frame', async (_, region, error) => {
    const fixture = storeIn(dir);
    const frame = concat(frames[0]!, sealFrame(new Uint8Array(region)));
    fs.writeFileSync(fixture.dataPath('bad'), frame);
    await expect(fixture.store.openBox('bad')).rejects.toThrow(error);
    expect(fs.statSync(fixture.dataPath('bad')).size).toBe(frame.length);
  });
});
