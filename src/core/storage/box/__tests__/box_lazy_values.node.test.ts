/*
 * Checks that opening a box verifies the form of its stored values but leaves decoding them to the
 * first read. Many tests build file bytes by hand, write them straight to disk and open a box over
 * them, because the normal write path would not produce such records. A full decode of the same
 * bytes supplies the error that the open or the later read must match. A counting adapter shows
 * when records are really built. The last group checks that skipping a value ends at the same byte
 * as reading it, for values written by `BinaryWriter`.
 */
import * as fs from 'node:fs';

import { NodeBoxFileSystem } from '@/core/platform/box_fs/box_fs.node';
import { BinaryReader } from '@/core/storage/box/binary_reader';
import { BinaryWriter } from '@/core/storage/box/binary_writer';
import { BoxStore } from '@/core/storage/box/box_store';
import { walkFrames } from '@/core/storage/box/frame_log';
import { TypeRegistry } from '@/core/storage/box/type_registry';
import type { BoxReader } from '@/core/storage/box/types';
import { DateTime } from '@/core/time/date_time';

import {
  cleanUp,
  concat,
  frameBytes,
  Point,
  PointAdapter,
  sealFrame,
  tempDir,
} from './box_fixtures';

/** A Point adapter that counts its reads. */
class CountingPointAdapter extends PointAdapter {
  /**
   * Counts attempts, because it goes up before the inherited read, which may throw.
   */
  reads = 0;
  override read(reader: BoxReader): Point {
    this.reads++;
    return super.read(reader);
  }
}

/** The error a full decode of `bytes` (every value, as opening once did) meets, or null. */
function fullDecodeError(bytes: Uint8Array): unknown {
  // The registry knows type 7 alone, like the stores below, so an unknown record type fails here
  // as it does there. The callback does nothing because only the error matters.
  const registry = new TypeRegistry();
  registry.register(new PointAdapter());
  try {
    walkFrames(bytes, registry, () => {});
    return null;
  } catch (error) {
    return error;
  }
}

/** A frame of key "bad" around `value` (tagged value bytes). */
const badFrame = (value: number[]) => sealFrame(new Uint8Array([1, 3, 0x62, 0x61, 0x64, ...value]));

/**
 * The eight bytes of a double in the host's own byte order.
 */
const f64 = (value: number) => Array.from(new Uint8Array(new Float64Array([value]).buffer));
/**
 * Four bytes, lowest first: `u32(9)` gives 9, 0, 0, 0. The last needs no mask, as `>>> 24` leaves
 * just eight bits.
 */
const u32 = (value: number) => [
  value & 0xff,
  (value >>> 8) & 0xff,
  (value >>> 16) & 0xff,
  value >>> 24,
];

describe('values left in the file until they are read', () => {
  let dir: string;
  let stores: BoxStore[];
  beforeEach(() => {
    dir = tempDir();
    stores = [];
  });
  afterEach(async () => {
    // Boxes are closed before their directory is removed, also when a test failed halfway with one
    // open.
    for (const store of stores) await store.closeAll();
    cleanUp(dir);
  });

  // Makes a new store over the same directory on each call, with nothing decoded yet. A box must
  // be closed in one store before another opens it, since an open box is locked within the
  // process.
  function store(adapter = new PointAdapter()): BoxStore {
    const made = new BoxStore(new NodeBoxFileSystem(dir), { log: () => {} });
    made.registerAdapter(adapter);
    stores.push(made);
    return made;
  }

  it('are decoded on their first read, once', async () => {
    const writing = await store().openBox('points');
    // For i = 0 the last field is -0, which `toEqual` tells apart from 0, so the sign of zero has
    // to survive storage too.
    for (let i = 0; i < 5; i++) await writing.put(`p${i}`, new Point(`p${i}`, i, -i));
    await writing.close();

    const adapter = new CountingPointAdapter();
    const box = await store(adapter).openBox<Point>('points');
    expect(box.length).toBe(5);
    expect(box.keys).toEqual(['p0', 'p1', 'p2', 'p3', 'p4']);
    // The length and the keys are known without building a single record.
    expect(adapter.reads).toBe(0);
    expect(box.get('p3')).toEqual(new Point('p3', 3, -3));
    expect(adapter.reads).toBe(1);
    expect(box.values).toEqual([0, 1, 2, 3, 4].map((i) => new Point(`p${i}`, i, -i)));
    // `toBe` asks for the same object: a decoded value is kept and handed out again. Reading all
    // values therefore adds four reads to the one for p3, five in all.
    expect(box.get('p3')).toBe(box.values[3]);
    expect(adapter.reads).toBe(5);
  });

  it('a record its own checks reject fails where it is read, with the error a full read gives', async () => {
    // A Point whose label (field 0) is an integer: its form is sound, the record is not.
    const broken = badFrame([32 + 7, 1, 0, 1, ...f64(5)]);
    // The broken record lies between two sound ones, to show that it harms neither the open nor
    // its neighbours.
    const bytes = concat(frameBytes('a', new Point('a', 1, 2)), broken, frameBytes('z', 'last'));
    fs.writeFileSync(`${dir}/mixed.box`, bytes);
    const expected = fullDecodeError(bytes);
    expect(expected).toEqual(
      new TypeError('Point record: field 0 (label) must be a string, found the integer 5.'),
    );

    const box = await store().openBox('mixed');
    expect(box.keys).toEqual(['a', 'bad', 'z']);
    expect(box.get('a')).toEqual(new Point('a', 1, 2));
    expect(box.get('z')).toBe('last');
    expect(() => box.get('bad')).toThrow(expected as Error);
    expect(() => box.get('bad')).toThrow(expected as Error); // again, not a value made up
    // Both of these need every value, so the one broken record makes the whole call fail.
    expect(() => box.values).toThrow(expected as Error);
    expect(() => box.entries()).toThrow(expected as Error);

    // The frame is kept as it is through a compaction, and replaced by a write.
    await box.compact();
    await box.close();
    // Byte equality shows that compaction carried the undecodable frame over without having to
    // build it.
    expect(fs.readFileSync(`${dir}/mixed.box`)).toEqual(Buffer.from(bytes));
    const again = await store().openBox('mixed');
    expect(() => again.get('bad')).toThrow(expected as Error);
    await again.put('bad', 'fixed');
    // The new value takes the place of the broken one, and the key order stays a, bad, z.
    expect(again.values).toEqual([new Point('a', 1, 2), 'fixed', 'last']);
  });

  it('give one field of a record from its bytes alone, and the value once it is decoded', async () => {
    // Builds a frame by hand: key tag, key length, key, record tag 39 (32 + 7), number of fields,
    // then the pairs of index and tagged value. The length counts characters but stands for bytes,
    // so keys must be ASCII.
    const record = (key: string, fields: number[][]) =>
      sealFrame(
        new Uint8Array([
          1,
          key.length,
          ...Buffer.from(key),
          32 + 7,
          fields.length,
          ...fields.flat(),
        ]),
      );
    // A tagged text with its length in front; as with the keys, the character count equals the
    // byte count for ASCII alone.
    const text = (value: string) => [4, ...u32(value.length), ...Buffer.from(value)];
    const bytes = concat(
      frameBytes('a', new Point('a', 1, 2)),
      // Its label is an integer: the record cannot be built, its x can be read.
      record('bad', [
        [0, 1, ...f64(5)],
        [1, 2, ...f64(9)],
      ]),
      record('late', [
        [1, 2, ...f64(1)],
        [0, ...text('late')],
        [1, 2, ...f64(3)],
      ]),
      record('short', [[0, ...text('short')]]),
      frameBytes('z', 'last'),
    );
    fs.writeFileSync(`${dir}/fields.box`, bytes);
    const adapter = new CountingPointAdapter();
    const box = await store(adapter).openBox<Point | string>('fields');
    // Asks for field 1 of a type 7 record. The callback receives the bare field while the record
    // is undecoded, and the whole value once it is built or when it is no such record; the "built"
    // prefix shows which of the two happened.
    const x = (key: string) =>
      box.recordField(key, 7, 1, (value) => (value instanceof Point ? `built ${value.x}` : value));

    expect(['a', 'bad', 'late', 'short', 'z', 'missing'].map(x)).toEqual([
      1,
      9,
      3, // a later pair wins, as in a read
      undefined,
      'last', // not a record: the value itself
      undefined,
    ]);
    // Five stored entries and one missing key were asked about without building a record.
    expect(adapter.reads).toBe(0);
    // Another record type's field is not read from the bytes: the value is built.
    expect(box.recordField('a', 8, 1, (value) => (value as Point).label)).toBe('a');
    // Asking for type 8 built the record, which is why x('a') answers from the built value further
    // down.
    expect(adapter.reads).toBe(1);
    expect(() => box.get('bad')).toThrow('Point record: field 0 (label) must be a string');
    await box.put('late', new Point('late', 4, 4));
    expect(x('a')).toBe('built 1');
    // A value that was put is already an object, so its field comes from that object and no longer
    // from the old frame's bytes.
    expect(x('late')).toBe('built 4');
  });

  // These values are malformed in themselves, unlike a label of the wrong type, so the open must
  // refuse them instead of waiting for a read. In the record cut short, three fields are
  // announced, but the second stops after its tag. In the list of doubles, three are announced and
  // two follow.
  it.each<[string, number[]]>([
    ['a date-time out of range', [18, ...f64(9e15), 1]],
    ['a date-time that is not a number', [18, ...f64(NaN), 0]],
    ['a date-time without zone out of range', [16, ...f64(-9e15)]],
    ['a big integer (tag 17)', [17, ...f64(1)]],
    ['a list of references (tag 12)', [12, ...u32(0)]],
    ['tag 13', [13]],
    ['an unknown record type inside a list', [10, ...u32(1), 32 + 9, 0]],
    ['a record cut short', [32 + 7, 3, 0, 4, ...u32(1), 0x70, 1, 2]],
    ['a date-time out of range inside a record', [32 + 7, 1, 1, 18, ...f64(-9e15), 1]],
    ['a date-time cut short inside a record', [32 + 7, 1, 1, 18, 0, 0, 0, 0]],
    ['a map with a value missing', [11, ...u32(1), 4, ...u32(1), 0x6b]],
    ['a list of texts cut short', [9, ...u32(2), ...u32(1), 0x61, ...u32(5), 0x62]],
    ['a list of doubles longer than its frame', [7, ...u32(3), ...f64(1), ...f64(2)]],
    ['a text longer than its frame', [4, ...u32(9), 0x61]],
  ])('%s fails the open as a full read does', async (_, value) => {
    // The bad frame has a correct length and checksum, so the failure can come from nothing but
    // its value. The sound frame before it shows that the whole open fails, even with a good entry
    // at hand.
    const bytes = concat(frameBytes('a', 1), badFrame(value));
    fs.writeFileSync(`${dir}/formed.box`, bytes);
    const expected = fullDecodeError(bytes);
    // Makes sure the full decode did fail; a null here would leave nothing to compare with.
    expect(expected).toBeInstanceOf(Error);
    await expect(store().openBox('formed')).rejects.toThrow(expected as Error);
    // A refused open must not cut the bad frame off the file, so the size stays the same.
    expect(fs.statSync(`${dir}/formed.box`).size).toBe(bytes.length);
  });
});

describe('skipping a value', () => {
  const registry = new TypeRegistry();
  registry.register(new PointAdapter());

  it.each<[string, unknown]>([
    ['null', null],
    ['an integer', 3],
    ['a double', 1.5],
    ['a bool', true],
    ['a text', 'zażółć'],
    ['bytes', new Uint8Array([1, 2, 3])],
    ['integers', [1, 2, 3]],
    ['doubles', [1.5, 2.5]],
    ['bools', [true, false]],
    ['texts', ['a', 'bé', '']],
    ['mixed values', [1, 'a', null, [true], new Map([['k', 2]])]],
    [
      'a map',
      new Map<unknown, unknown>([
        ['a', 1],
        [2, [3.5]],
        ['p', new Point('p', 1, 2)],
      ]),
    ],
    ['a date-time', DateTime.utc(2024, 5, 1, 12)],
    ['date-times', [DateTime.local(2024, 5, 1), DateTime.utc(1969, 12, 31)]],
    ['a record', new Point('label', 1, 2)],
    ['records in a list', [new Point('a', 1, 2), new Point('b', 3, 4)]],
  ])('%s ends where reading it ends', (_, value) => {
    const writer = new BinaryWriter(registry);
    writer.write(value);
    // With a byte after the value, going one too far shows up as a wrong position instead of
    // stopping at the end of the data.
    writer.writeByte(0xee); // what follows the value
    const bytes = writer.bytes();
    // Each reader keeps its own position, so reading and skipping both start from the first byte.
    const reading = new BinaryReader(registry, bytes);
    reading.read();
    const skipping = new BinaryReader(registry, bytes);
    skipping.skipValue();
    expect(skipping.position).toBe(reading.position);
    // The absolute end is checked as well, because reading and skipping could agree on the same
    // wrong place.
    expect(skipping.position).toBe(bytes.length - 1);
  });
});
