/*
 * Pins the byte format of stored values and frames by comparing encoder output with hex written
 * out by hand, then checks that the reader turns such bytes back into values. Most cases go
 * through small helpers that build a new registry, writer and reader for each use, so no state
 * passes from one case to the next. Expected hex is lower case with one space between bytes, and
 * the tests slice it by character position at three characters a byte. A changed expectation here
 * means that files already written would be read differently.
 */
import { BinaryReader } from '@/core/storage/box/binary_reader';
import { BinaryWriter } from '@/core/storage/box/binary_writer';
import { BoxError } from '@/core/storage/box/box_error';
import { encodeFrame, walkFrames } from '@/core/storage/box/frame_log';
import { TypeRegistry } from '@/core/storage/box/type_registry';
import type { BoxWriter, TypeAdapter } from '@/core/storage/box/types';
import { DateTime } from '@/core/time/date_time';

import { frameBytes, hex, Point, PointAdapter } from './box_fixtures';

/**
 * Makes a new registry for each writer and reader, so a decode cannot lean on anything the encode
 * left in a shared one. Point is the only class it can store.
 */
function registry(): TypeRegistry {
  const types = new TypeRegistry();
  types.register(new PointAdapter());
  return types;
}

/**
 * Takes a callback rather than a value so that write(value) and the typed writers can be checked
 * through the same path.
 */
function encode(write: (writer: BinaryWriter) => void): string {
  const writer = new BinaryWriter(registry());
  write(writer);
  return hex(writer.bytes());
}

/**
 * Splitting an empty text gives one empty piece, which would become a zero byte, the tag of null.
 * The filter drops it, so an empty text means no bytes at all.
 */
function decode(hexText: string): unknown {
  const bytes = Uint8Array.from(hexText.split(' ').filter(Boolean), (b) => parseInt(b, 16));
  return new BinaryReader(registry(), bytes).read();
}

/**
 * Goes through bytes with a second registry. Equality here only shows that reader and writer agree
 * with each other; the hex tables are what hold the format still.
 */
function roundTrip(value: unknown): unknown {
  const writer = new BinaryWriter(registry());
  writer.write(value);
  return new BinaryReader(registry(), writer.bytes()).read();
}

/**
 * Doubles are stored low byte first: 3 is 0x4008000000000000, so its bytes end in 08 40.
 */
const double3 = '00 00 00 00 00 00 08 40';
const double1_5 = '00 00 00 00 00 00 f8 3f';

describe('frames', () => {
  // The leading length counts the whole frame, itself and the CRC included. For abc: 4 length
  // bytes, 1 key type, 1 key length, 3 key bytes and 4 CRC bytes make 13, or 0d. A deletion
  // carries no value bytes, while the integer 3 adds a tag and 8 bytes, giving 20, or 14 in hex.
  it.each<[string, string, unknown, boolean, string]>([
    ['deleting the text key abc', 'abc', undefined, true, '0d 00 00 00 01 03 61 62 63 77 ed f6 f2'],
    ['storing true under k', 'k', true, false, '0d 00 00 00 01 01 6b 03 01 b8 fa 32 8a'],
    [
      'storing the integer 3 under k',
      'k',
      3,
      false,
      '14 00 00 00 01 01 6b 01 00 00 00 00 00 00 08 40 bf 8a ff 04',
    ],
  ])('%s gives the worked frame', (_, key, value, deleted, expected) => {
    expect(hex(frameBytes(key, value, deleted))).toBe(expected);
  });

  it('walks frames back to keys, values and deletions', () => {
    // The frames differ in length, so a wrong step shows up in the next offset: 20, then 20 + 13 =
    // 33. The last is 22 long: 4 length bytes, 5 for the integer key, 9 for the text and 4 of CRC.
    const bytes = new Uint8Array([
      ...frameBytes('k', 3),
      ...frameBytes('abc', undefined, true),
      ...frameBytes(5, 'five'),
    ]);
    const seen: unknown[] = [];
    const result = walkFrames(bytes, registry(), (f) =>
      seen.push([f.key, f.value, f.deleted, f.offset, f.length]),
    );
    expect(seen).toEqual([
      ['k', 3, false, 0, 20],
      ['abc', undefined, true, 20, 13],
      [5, 'five', false, 33, 22],
    ]);
    expect(result).toEqual({ end: bytes.length, corrupt: false, frames: 3 });
  });

  it('writes an integer key as key type 0 and a text key as key type 1', () => {
    // The first 29 characters are ten bytes: the length 14, key type 0 and 258 as four bytes, low
    // byte first, then the null tag. An integer key has no length byte.
    expect(hex(frameBytes(258, null)).slice(0, 29)).toBe('0e 00 00 00 00 02 01 00 00 00');
    expect(hex(frameBytes('é', null)).slice(12, 23)).toBe('01 02 c3 a9');
  });

  it('accepts a key of 255 UTF-8 bytes and rejects a longer one', () => {
    // In order: the length field, key type and key length, the key, a tagged double, and the CRC.
    expect(frameBytes('a'.repeat(255), 1).length).toBe(4 + 2 + 255 + 9 + 4);
    expect(() => frameBytes('a'.repeat(256), 1)).toThrow(
      /at most 255 bytes in UTF-8; this one has 256/,
    );
    // The limit counts bytes, not characters: 128 two-byte letters make 256.
    expect(() => frameBytes('é'.repeat(128), 1)).toThrow(/this one has 256/);
    // Integer keys are stored in four unsigned bytes, so -1 and 2^32 are the first values outside
    // the range on either side.
    expect(() => frameBytes(-1, 1)).toThrow(BoxError);
    expect(() => frameBytes(2 ** 32, 1)).toThrow(BoxError);
  });

  it('writes a text that repeats the key as the same bytes as any other text', () => {
    const point = new Point('ключ-1', 1.5, 3);
    const frame = hex(frameBytes('ключ-1', point));
    // length, key type 1, 10 key bytes; the CRC after the value
    expect(frame.slice(12, 48)).toBe('01 0a d0 ba d0 bb d1 8e d1 87 2d 31 ');
    // Cuts off the CRC's four bytes together with the space before them, so what is left is the
    // value's hex alone. The reference encoding has no key before it, so its text cannot have been
    // taken from one.
    expect(frame.slice(48, -12)).toBe(encode((writer) => writer.write(point)));
  });

  it.each<[string, (writer: BinaryWriter) => void]>([
    ['truncate', (writer) => writer.truncate(0)],
    ['reset', (writer) => writer.reset()],
  ])('encodes a text afresh once %s may have overwritten the key', (_, forget) => {
    // The key takes five bytes (01 03 61 62 63), and the five ff bytes written after the callback
    // cover them exactly. A text copied from the key's old place would therefore end in ff ff ff
    // instead of 61 62 63.
    const writer = new BinaryWriter(null);
    writer.writeKey('abc');
    forget(writer);
    writer.writeUint32(0xffffffff);
    writer.writeByte(0xff);
    writer.writeString('abc');
    expect(hex(writer.bytes())).toBe('ff ff ff ff ff 04 03 00 00 00 61 62 63');
  });

  it('leaves the writer as it was when a frame cannot be encoded', () => {
    const writer = new BinaryWriter(registry());
    encodeFrame(writer, 'k', 3, false);
    // The good frame before this one takes 20 bytes. The length must still be 20 after the
    // failure, or a partial frame would sit between it and whatever is written next.
    expect(() => encodeFrame(writer, 'k', new Set(), false)).toThrow(BoxError);
    expect(writer.length).toBe(20);
  });
});

describe('tag choice of write(value)', () => {
  // The tag follows the runtime value: 3 gets tag 1 and 1.5 gets tag 2. A list gets a compact tag
  // only if all its elements share a kind; one null or a mix falls back to tag 10, where each
  // element carries its own tag. An empty array shows no kind, so it is tag 10 too. A date-time
  // keeps whole milliseconds and a UTC flag, so the 999 microseconds leave no trace. The record is
  // its tag, a field count of 3, then each field's number before its value.
  it.each<[string, unknown, string]>([
    ['null', null, '00'],
    ['undefined', undefined, '00'],
    ['an integer', 3, `01 ${double3}`],
    ['minus zero (an integer)', -0, '01 00 00 00 00 00 00 00 80'],
    ['a fraction', 1.5, `02 ${double1_5}`],
    ['NaN', Number.NaN, '02 00 00 00 00 00 00 f8 7f'],
    ['true', true, '03 01'],
    ['false', false, '03 00'],
    ['a text', 'hé', '04 03 00 00 00 68 c3 a9'],
    ['an empty text', '', '04 00 00 00 00'],
    ['bytes', new Uint8Array([1, 2]), '05 02 00 00 00 01 02'],
    ['integers', [3], `06 01 00 00 00 ${double3}`],
    ['numbers with a fraction', [3, 1.5], `07 02 00 00 00 ${double3} ${double1_5}`],
    ['bools', [true, false], '08 02 00 00 00 01 00'],
    ['texts', ['a', 'b'], '09 02 00 00 00 01 00 00 00 61 01 00 00 00 62'],
    ['an empty array (no element type: tag 10)', [], '0a 00 00 00 00'],
    ['texts with a null', ['a', null], '0a 02 00 00 00 04 01 00 00 00 61 00'],
    ['integers with a null', [3, null], `0a 02 00 00 00 01 ${double3} 00`],
    [
      'mixed values',
      [1, 'a'],
      `0a 02 00 00 00 01 ${double3.replace('08 40', 'f0 3f')} 04 01 00 00 00 61`,
    ],
    [
      'a map',
      new Map<unknown, unknown>([
        ['a', 3],
        [1, true],
      ]),
      `0b 02 00 00 00 04 01 00 00 00 61 01 ${double3} 01 00 00 00 00 00 00 f0 3f 03 01`,
    ],
    ['a plain object', { a: 3 }, `0b 01 00 00 00 04 01 00 00 00 61 01 ${double3}`],
    ['a UTC date-time', DateTime.fromEpochMs(1, true, 999), '12 00 00 00 00 00 00 f0 3f 01'],
    ['a local date-time', DateTime.fromEpochMs(1), '12 00 00 00 00 00 00 f0 3f 00'],
    [
      'a list of date-times',
      [DateTime.fromEpochMs(0, true)],
      '0a 01 00 00 00 12 00 00 00 00 00 00 00 00 01',
    ],
    [
      'a record',
      new Point('p', 1.5, 3),
      `27 03 00 04 01 00 00 00 70 01 02 ${double1_5} 02 02 ${double3}`,
    ],
    ['a big integer', 3n, `01 ${double3}`],
  ])('%s', (_, value, expected) => {
    expect(encode((writer) => writer.write(value))).toBe(expected);
  });
});

describe('typed writers', () => {
  // Here the method called decides the tag, not the value. An empty text list stays tag 9, though
  // write([]) gives tag 10, and 52 written as a double is tag 2, though write(52) would choose tag
  // 1.
  it.each<[string, (writer: BoxWriter) => void, string]>([
    [
      'an empty list of texts is tag 9 with count 0',
      (w) => w.writeStringList([]),
      '09 00 00 00 00',
    ],
    ['a list of texts', (w) => w.writeStringList(['a']), '09 01 00 00 00 01 00 00 00 61'],
    [
      'a list of texts containing null is tag 10',
      (w) => w.writeStringList(['a', null]),
      '0a 02 00 00 00 04 01 00 00 00 61 00',
    ],
    ['no list of texts is tag 0', (w) => w.writeStringList(null), '00'],
    [
      'date-times are tag 10 of tag 18',
      (w) => w.writeDateTimeList([DateTime.fromEpochMs(0, true), null]),
      '0a 02 00 00 00 12 00 00 00 00 00 00 00 00 01 00',
    ],
    ['an empty list of date-times', (w) => w.writeDateTimeList([]), '0a 00 00 00 00'],
    [
      'a float field holding 52 is tag 2',
      (w) => w.writeDoubleValue(52),
      '02 00 00 00 00 00 00 4a 40',
    ],
    ['an int field is tag 1', (w) => w.writeInt(52), '01 00 00 00 00 00 00 4a 40'],
    [
      'null fields are tag 0',
      (w) => {
        // Six calls, six zero bytes: an absent value is one tag byte whatever the field's type,
        // and undefined counts as null.
        w.writeInt(null);
        w.writeDoubleValue(undefined);
        w.writeBool(null);
        w.writeString(null);
        w.writeDateTime(null);
        w.writeNull();
      },
      '00 00 00 00 00 00',
    ],
    ['a bool field', (w) => w.writeBool(true), '03 01'],
    ['a text field', (w) => w.writeString('x'), '04 01 00 00 00 78'],
    [
      'a date-time field',
      (w) => w.writeDateTime(DateTime.fromEpochMs(0)),
      '12 00 00 00 00 00 00 00 00 00',
    ],
    [
      'raw fields',
      (w) => {
        // Raw writes put down no tag, so the reader has to know what comes next: 1 + 4 + 8 bytes
        // here.
        w.writeByte(255);
        w.writeUint32(1);
        w.writeDouble(3);
      },
      `ff 01 00 00 00 ${double3}`,
    ],
  ])('%s', (_, write, expected) => {
    expect(encode(write)).toBe(expected);
  });

  // A typed array would wrap these silently, storing 256 as 0 and -1 as 255, so the check has to
  // come before the store. The length of 0 shows that a refused write does not move the position.
  it.each<[string, (writer: BinaryWriter) => void]>([
    ['a byte of 256', (w) => w.writeByte(256)],
    ['a byte of -1', (w) => w.writeByte(-1)],
    ['a byte of 1.5', (w) => w.writeByte(1.5)],
    ['a byte of NaN', (w) => w.writeByte(Number.NaN)],
    ['a 32-bit count of -1', (w) => w.writeUint32(-1)],
    ['a 32-bit count of 2^32', (w) => w.writeUint32(2 ** 32)],
    ['a 32-bit count of 0.5', (w) => w.writeUint32(0.5)],
    ['a 32-bit count of Infinity', (w) => w.writeUint32(Infinity)],
  ])('rejects %s and writes nothing', (_, write) => {
    const writer = new BinaryWriter(null);
    expect(() => write(writer)).toThrow(RangeError);
    expect(writer.length).toBe(0);
  });
});

describe('reading values', () => {
  it.each<[string, unknown]>([
    ['a text with every UTF-8 length', 'a é € 😀 ' + 'long text '.repeat(20)],
    ['nested lists and maps', [1, [true, 'x'], new Map<unknown, unknown>([['k', [1.5]]])]],
    ['a byte list', new Uint8Array([0, 255])],
    ['a record', new Point('p', -1, 2.5)],
    ['an empty list', []],
  ])('reads back %s', (_, value) => {
    expect(roundTrip(value)).toEqual(value);
  });

  it('reads a map as a Map, keeping key kinds and order', () => {
    // A plain object is written with the map tag, so nothing in the bytes tells it from a Map, and
    // it comes back as a Map.
    expect(roundTrip({ b: 1, a: 2 })).toEqual(
      new Map([
        ['b', 1],
        ['a', 2],
      ]),
    );
    // Spreading the keys into an array makes the comparison depend on order, and keeps the number
    // 2 apart from the text 2.
    expect([
      ...(
        roundTrip(
          new Map<unknown, unknown>([
            [2, 'x'],
            ['2', 'y'],
          ]),
        ) as Map<unknown, unknown>
      ).keys(),
    ]).toEqual([2, '2']);
  });

  it('reads an integer above 2^53 as the double integer value', () => {
    // This is 2^53 + 1, which a double cannot hold; it rounds to the even neighbour, 2^53.
    expect(roundTrip(9007199254740993n)).toBe(9007199254740992);
    expect(roundTrip(2 ** 60)).toBe(2 ** 60);
    expect(roundTrip([2 ** 60, 1])).toEqual([2 ** 60, 1]);
    expect(decode('01 9a 99 99 99 99 99 05 40')).toBe(2); // 2.7 under tag 1 (not written by us)
  });

  it('reads local and UTC date-times back in their zone, to the millisecond', () => {
    const local = DateTime.local(2024, 3, 1, 8, 5, 9, 120, 450);
    const utc = DateTime.utc(2024, 3, 1, 8, 5, 9, 120, 450);
    const readLocal = roundTrip(local) as DateTime;
    const readUtc = roundTrip(utc) as DateTime;
    // The 450 microseconds are lost because only milliseconds are stored, so the expected
    // microsecond is 0 rather than the original's.
    expect([readLocal.epochMs, readLocal.microsecond, readLocal.isUtc]).toEqual([
      local.epochMs,
      0,
      false,
    ]);
    expect([readUtc.epochMs, readUtc.microsecond, readUtc.isUtc]).toEqual([utc.epochMs, 0, true]);
    expect(readLocal.toIso8601String()).toBe('2024-03-01T08:05:09.120');
    expect(readUtc.toIso8601String()).toBe('2024-03-01T08:05:09.120Z');
  });

  it("reads texts of the key's length apart from the key in every byte", () => {
    // 10 bytes: two 4-byte words and two more bytes, each changed in one place.
    const key = 'abcdefghij';
    // The changes fall in byte 0, byte 5 and byte 9, one in each part. The text starting with ą
    // has nine characters but ten bytes, so it matches the key in byte length only. The key itself
    // comes first and last, to show that a near miss does not spoil a later match.
    const texts = [key, 'Xbcdefghij', 'abcdeXghij', 'abcdefghiX', 'ąbcdefghi', key];
    const writer = new BinaryWriter(null);
    writer.writeKey(key);
    writer.write(texts);
    const reader = new BinaryReader(null, writer.bytes());
    expect(reader.readKey()).toBe(key);
    expect(reader.read()).toEqual(texts);
  });

  it('reads tag 16 as a local date-time', () => {
    // Tag 16 is followed by the 8 bytes of the double and no zone byte, unlike tag 18, which ends
    // with the UTC flag.
    const value = decode('10 00 00 00 00 00 00 f0 3f') as DateTime;
    expect([value.epochMs, value.isUtc]).toEqual([1, false]);
  });

  it('reads any non-zero bool byte as true', () => {
    expect(decode('03 07')).toBe(true);
    expect(decode('08 02 00 00 00 00 09')).toEqual([false, true]);
  });

  it.each<[string, string, string]>([
    ['a short text', '04 05 00 00 00 61', 'Not enough bytes available.'],
    ['a missing tag', '', 'Not enough bytes available.'],
    ['a short double', '02 00 00', 'Not enough bytes available.'],
    ['a list count past the end', '06 02 00 00 00 00', 'Not enough bytes available.'],
    ['a record past the end', '27 03 00 04', 'Not enough bytes available.'],
  ])('fails on %s with a RangeError', (_, bytes, message) => {
    // The bytes are decoded twice because one toThrow checks either the class or the message.
    expect(() => decode(bytes)).toThrow(RangeError);
    expect(() => decode(bytes)).toThrow(message);
  });

  // The first byte is hex and the message decimal: 28 is 40. Tags 12 and 17 are known to the
  // reader but refused with messages of their own, so they are not mistaken for a forgotten
  // adapter.
  it.each<[string, string]>([
    ['28', 'Cannot read, unknown typeId: 40. Did you forget to register an adapter?'],
    ['ff', 'Cannot read, unknown typeId: 255. Did you forget to register an adapter?'],
    ['0d', 'Cannot read, unknown typeId: 13. Did you forget to register an adapter?'],
    [
      '0c 00 00 00 00',
      'Cannot read, tag 12 (a list of references to stored objects) is not supported.',
    ],
    ['11 00', 'Cannot read, tag 17 (a big integer) is not supported.'],
  ])('fails on tag %s', (bytes, message) => {
    expect(() => decode(bytes)).toThrow(new BoxError(message));
  });

  it('rejects a key type other than 0 and 1', () => {
    const reader = new BinaryReader(null, new Uint8Array([2, 0, 0, 0, 0]));
    expect(() => reader.readKey()).toThrow(
      new BoxError('Unsupported key type. Frame might be corrupted.'),
    );
  });

  it('reads integer keys (key type 0)', () => {
    // Low byte first: 1 + 1 × 256 = 257.
    expect(new BinaryReader(null, new Uint8Array([0, 1, 1, 0, 0])).readKey()).toBe(257);
  });
});

describe('writing unknown kinds', () => {
  class Unregistered {}
  // The message names the class for objects and the typeof for functions and symbols. For a bad
  // value inside a map it names that inner value, not the map.
  it.each<[string, unknown, string]>([
    ['a class without adapter', new Unregistered(), 'Unregistered'],
    ['a Date (use DateTime)', new Date(0), 'Date'],
    ['a Set', new Set(), 'Set'],
    ['a function', () => 1, 'function'],
    ['a symbol', Symbol('s'), 'symbol'],
    ['an unknown value inside a map', { a: new Set() }, 'Set'],
  ])('%s', (_, value, kind) => {
    expect(() => encode((writer) => writer.write(value))).toThrow(
      new BoxError(
        'Cannot write, unknown type: ' + kind + '. Did you forget to register an adapter?',
      ),
    );
  });
});

describe('type registry', () => {
  const adapter = (typeId: number): TypeAdapter<unknown> => ({
    typeId,
    // Claims no value, so only the type id matters to the registry tests.
    handles: (_value: unknown): _value is unknown => false,
    read: () => null,
    write: () => {},
  });

  it.each([224, -1, 1.5, 300])('refuses type id %d', (id) => {
    expect(() => new TypeRegistry().register(adapter(id))).toThrow(
      new BoxError('TypeId ' + id + ' not allowed.'),
    );
  });

  it('accepts 0 and 223 once each', () => {
    // 0 and 223 are the two ends of the allowed range. A second adapter for a taken id is refused
    // rather than replacing the first.
    const types = new TypeRegistry();
    types.register(adapter(0));
    types.register(adapter(223));
    expect([types.isRegistered(0), types.isRegistered(223), types.isRegistered(1)]).toEqual([
      true,
      true,
      false,
    ]);
    expect(() => types.register(adapter(223))).toThrow(
      new BoxError('There is already a TypeAdapter for typeId 223.'),
    );
  });
});

describe('a writer that grows in the middle of a value', () => {
  it.each<[string, unknown]>([
    ['a text', 'zażółć gęślą jaźń '.repeat(9)],
    ['a record', new Point('ł'.repeat(70), 1.5, 3)],
    ['texts', ['a', 'bé'.repeat(50), '']],
    ['a map', new Map<unknown, unknown>([['k'.repeat(60), [1, 2.5, 'x'.repeat(90)]]])],
    ['a date-time among texts', ['t'.repeat(30), DateTime.utc(2024, 5, 1), 'u'.repeat(30)]],
  ])('keeps every byte of %s', (_, value) => {
    const roomy = new BinaryWriter(registry());
    roomy.writeKey('k');
    roomy.write(value);
    // The key takes three bytes (01 01 6b), so these starting sizes run out at different places:
    // inside the key, right after it, and four bytes into the value. Bytes lost or misplaced while
    // growing would show as a difference from the writer with the default size.
    for (const start of [1, 2, 3, 7]) {
      const tight = new BinaryWriter(registry(), start);
      tight.writeKey('k');
      tight.write(value);
      expect(hex(tight.bytes())).toBe(hex(roomy.bytes()));
    }
  });
});
