import { DateTime } from '@/core/time/date_time';

import { BoxError } from './box_error';
import type { TypeRegistry } from './type_registry';
import type { BoxWriter } from './types';
import { encodeUtf8Into as encodeUtf8IntoImport } from './utf8';
import {
  type BoxKey,
  KeyType,
  MAX_INT_KEY as INT_KEY_LIMIT,
  MAX_KEY_BYTES as KEY_BYTES_LIMIT,
  Tag,
} from './value_tags';

// Module-local copies of the tags: the hot paths read plain constants.
const {
  bool: TAG_BOOL,
  boolList: TAG_BOOL_LIST,
  bytes: TAG_BYTES,
  dateTime: TAG_DATE_TIME,
  double: TAG_DOUBLE,
  doubleList: TAG_DOUBLE_LIST,
  firstRecord: TAG_FIRST_RECORD,
  int: TAG_INT,
  intList: TAG_INT_LIST,
  list: TAG_LIST,
  map: TAG_MAP,
  null: TAG_NULL,
  string: TAG_STRING,
  stringList: TAG_STRING_LIST,
} = Tag;
const { int: KEY_TYPE_INT, text: KEY_TYPE_TEXT } = KeyType;
const MAX_KEY_BYTES = KEY_BYTES_LIMIT;
// A local binding: some module formats (tsx's) turn each imported call into a getter call.
const encodeUtf8Into = encodeUtf8IntoImport;
const MAX_INT_KEY = INT_KEY_LIMIT;

/**
 * Encodes keys and tagged values into a growable byte buffer (no I/O). One writer is
 * reused for many frames: `reset` keeps the buffer, and no field allocates (only a
 * text of 48 characters or more, which the platform encoder writes through a view).
 */
export class BinaryWriter implements BoxWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private offset = 0;
  /**
   * The last text key and where its UTF-8 bytes are: a record's id field usually
   * repeats its frame's key, and copying those bytes beats encoding them again.
   * Null once a reset or truncate may have overwritten them.
   */
  private keyText: string | null = null;
  private keyStart = 0;
  private keyLength = 0;

  constructor(
    private readonly registry: TypeRegistry | null,
    initialCapacity = 1024,
  ) {
    this.buffer = new Uint8Array(initialCapacity);
    this.view = new DataView(this.buffer.buffer);
  }

  /** Bytes written so far. */
  get length(): number {
    return this.offset;
  }

  get capacity(): number {
    return this.buffer.length;
  }

  /** The written bytes (a view of the buffer, valid until the next write or reset). */
  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.offset);
  }

  /** A view of written bytes [start, end). */
  subarray(start: number, end: number): Uint8Array {
    return this.buffer.subarray(start, end);
  }

  reset(): void {
    this.offset = 0;
    this.keyText = null;
  }

  /** Drops everything written after `length`. */
  truncate(length: number): void {
    this.offset = length;
    this.keyText = null;
  }

  private reserve(count: number): void {
    if (this.offset + count > this.buffer.length) this.grow(this.offset + count);
  }

  private grow(needed: number): void {
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.offset));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  writeByte(value: number): void {
    // Masking keeps exactly the integers 0 to 255 as they are (NaN, fractions and all
    // others change).
    if ((value & 0xff) !== value) throw new RangeError(`Not a byte: ${value}`);
    if (this.offset >= this.buffer.length) this.grow(this.offset + 1);
    this.buffer[this.offset++] = value;
  }

  writeUint32(value: number): void {
    if (value >>> 0 !== value) {
      throw new RangeError(`Not an unsigned 32-bit integer: ${value}`);
    }
    this.reserve(4);
    this.view.setUint32(this.offset, value, true);
    this.offset += 4;
  }

  /** Overwrites 4 bytes already written at `position` (a frame's length field). */
  setUint32At(position: number, value: number): void {
    this.view.setUint32(position, value, true);
  }

  writeDouble(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.offset, value, true);
    this.offset += 8;
  }

  /** 4-byte byte count, then the UTF-8 bytes (the payload of tag 4). */
  private writeText(text: string): void {
    const at = this.offset;
    if (text === this.keyText) {
      const length = this.keyLength;
      if (at + 4 + length > this.buffer.length) this.grow(at + 4 + length);
      this.view.setUint32(at, length, true);
      this.buffer.copyWithin(at + 4, this.keyStart, this.keyStart + length);
      this.offset = at + 4 + length;
      return;
    }
    const room = at + 4 + text.length * 3;
    if (room > this.buffer.length) this.grow(room);
    const written = encodeUtf8Into(text, this.buffer, at + 4);
    this.view.setUint32(at, written, true);
    this.offset = at + 4 + written;
  }

  /** Key type, then the key: 4 bytes for an integer, length byte + UTF-8 for a text. */
  writeKey(key: BoxKey): void {
    if (typeof key === 'string') {
      this.reserve(2 + key.length * 3);
      const written = encodeUtf8Into(key, this.buffer, this.offset + 2);
      if (written > MAX_KEY_BYTES) {
        throw new BoxError(
          `Box keys are at most ${MAX_KEY_BYTES} bytes in UTF-8; this one has ${written}: ` +
            JSON.stringify(key.length > 40 ? key.slice(0, 40) + '…' : key),
        );
      }
      this.buffer[this.offset] = KEY_TYPE_TEXT;
      this.buffer[this.offset + 1] = written;
      this.keyText = key;
      this.keyStart = this.offset + 2;
      this.keyLength = written;
      this.offset += 2 + written;
    } else if (typeof key === 'number' && Number.isInteger(key) && key >= 0 && key <= MAX_INT_KEY) {
      this.writeByte(KEY_TYPE_INT);
      this.writeUint32(key);
    } else {
      throw new BoxError(`Box keys are texts or integers 0 to ${MAX_INT_KEY}, not ${String(key)}.`);
    }
  }

  write(value: unknown): void {
    switch (typeof value) {
      case 'undefined':
        return this.writeTag(TAG_NULL);
      case 'number':
        this.writeTag(Number.isInteger(value) ? TAG_INT : TAG_DOUBLE);
        return this.writeDouble(value);
      case 'boolean':
        this.writeTag(TAG_BOOL);
        return this.writeTag(value ? 1 : 0);
      case 'string':
        this.writeTag(TAG_STRING);
        return this.writeText(value);
      case 'bigint':
        // A 64-bit integer is stored as the nearest double (tag 17 is never written).
        this.writeTag(TAG_INT);
        return this.writeDouble(Number(value));
      case 'object':
        return this.writeObject(value);
      default:
        throw unknownType(typeof value);
    }
  }

  private writeObject(value: object | null): void {
    if (value === null) return this.writeTag(TAG_NULL);
    if (value instanceof DateTime) return this.writeDateTimeValue(value);
    if (Array.isArray(value)) return this.writeList(value);
    if (value instanceof Uint8Array) {
      this.writeTag(TAG_BYTES);
      this.writeUint32(value.length);
      this.reserve(value.length);
      this.buffer.set(value, this.offset);
      this.offset += value.length;
      return;
    }
    if (value instanceof Map) {
      this.writeTag(TAG_MAP);
      this.writeUint32(value.size);
      for (const [key, entry] of value) {
        this.write(key);
        this.write(entry);
      }
      return;
    }
    const adapter = this.registry?.adapterForValue(value);
    if (adapter !== undefined) {
      this.writeTag(TAG_FIRST_RECORD + adapter.typeId);
      adapter.write(this, value);
      return;
    }
    if (isPlainObject(value)) {
      const keys = Object.keys(value);
      this.writeTag(TAG_MAP);
      this.writeUint32(keys.length);
      for (const key of keys) {
        this.writeTag(TAG_STRING);
        this.writeText(key);
        this.write((value as Record<string, unknown>)[key]);
      }
      return;
    }
    throw unknownType(value.constructor?.name || 'Object');
  }

  /**
   * The list tag from the elements: any null → 10; else all integers → 6, all numbers
   * → 7, all bools → 8, all texts → 9; anything else → 10. An empty array has no
   * element type in JavaScript and gets 10 (an empty list of texts written through
   * `writeStringList` gets 9).
   */
  private writeList(list: readonly unknown[]): void {
    const count = list.length;
    let ints = count > 0;
    let numbers = count > 0;
    let bools = count > 0;
    let texts = count > 0;
    for (let i = 0; i < count; i++) {
      const element = list[i];
      if (element === null || element === undefined) {
        ints = numbers = bools = texts = false;
        break;
      }
      const kind = typeof element;
      if (kind !== 'number') {
        ints = numbers = false;
      } else if (ints && !Number.isInteger(element)) {
        ints = false;
      }
      if (kind !== 'boolean') bools = false;
      if (kind !== 'string') texts = false;
    }
    if (ints || numbers) {
      this.writeTag(ints ? TAG_INT_LIST : TAG_DOUBLE_LIST);
      this.writeUint32(count);
      this.reserve(count * 8);
      for (let i = 0; i < count; i++) {
        this.view.setFloat64(this.offset, list[i] as number, true);
        this.offset += 8;
      }
    } else if (bools) {
      this.writeTag(TAG_BOOL_LIST);
      this.writeUint32(count);
      this.reserve(count);
      for (let i = 0; i < count; i++) this.buffer[this.offset++] = list[i] ? 1 : 0;
    } else if (texts) {
      this.writeTag(TAG_STRING_LIST);
      this.writeUint32(count);
      for (let i = 0; i < count; i++) this.writeText(list[i] as string);
    } else {
      this.writeTag(TAG_LIST);
      this.writeUint32(count);
      for (let i = 0; i < count; i++) this.write(list[i]);
    }
  }

  private writeTag(tag: number): void {
    if (this.offset >= this.buffer.length) this.grow(this.offset + 1);
    this.buffer[this.offset++] = tag;
  }

  private writeDateTimeValue(value: DateTime): void {
    this.reserve(10);
    const at = this.offset;
    this.buffer[at] = TAG_DATE_TIME;
    this.view.setFloat64(at + 1, value.epochMs, true);
    this.buffer[at + 9] = value.isUtc ? 1 : 0;
    this.offset = at + 10;
  }

  writeNull(): void {
    this.writeTag(TAG_NULL);
  }

  writeInt(value: number | null | undefined): void {
    if (value === null || value === undefined) return this.writeTag(TAG_NULL);
    this.writeTaggedDouble(TAG_INT, value);
  }

  writeDoubleValue(value: number | null | undefined): void {
    if (value === null || value === undefined) return this.writeTag(TAG_NULL);
    this.writeTaggedDouble(TAG_DOUBLE, value);
  }

  private writeTaggedDouble(tag: number, value: number): void {
    this.reserve(9);
    this.buffer[this.offset] = tag;
    this.view.setFloat64(this.offset + 1, value, true);
    this.offset += 9;
  }

  writeBool(value: boolean | null | undefined): void {
    if (value === null || value === undefined) return this.writeTag(TAG_NULL);
    this.reserve(2);
    this.buffer[this.offset] = TAG_BOOL;
    this.buffer[this.offset + 1] = value ? 1 : 0;
    this.offset += 2;
  }

  writeString(value: string | null | undefined): void {
    if (value === null || value === undefined) return this.writeTag(TAG_NULL);
    const at = this.offset;
    if (at >= this.buffer.length) this.grow(at + 1);
    this.buffer[at] = TAG_STRING;
    this.offset = at + 1;
    this.writeText(value);
  }

  writeDateTime(value: DateTime | null | undefined): void {
    if (value === null || value === undefined) return this.writeTag(TAG_NULL);
    this.writeDateTimeValue(value);
  }

  writeStringList(value: readonly (string | null)[] | null | undefined): void {
    if (value === null || value === undefined) return this.writeTag(TAG_NULL);
    const count = value.length;
    let withNull = false;
    for (let i = 0; i < count && !withNull; i++) {
      withNull = value[i] === null || value[i] === undefined;
    }
    this.writeTag(withNull ? TAG_LIST : TAG_STRING_LIST);
    this.writeUint32(count);
    for (let i = 0; i < count; i++) {
      if (withNull) {
        this.writeString(value[i]);
      } else {
        this.writeText(value[i]!);
      }
    }
  }

  writeDateTimeList(value: readonly (DateTime | null)[] | null | undefined): void {
    if (value === null || value === undefined) return this.writeTag(TAG_NULL);
    this.writeTag(TAG_LIST);
    this.writeUint32(value.length);
    for (let i = 0; i < value.length; i++) this.writeDateTime(value[i]);
  }
}

function isPlainObject(value: object): boolean {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function unknownType(kind: string): BoxError {
  return new BoxError(
    'Cannot write, unknown type: ' + kind + '. Did you forget to register an adapter?',
  );
}
