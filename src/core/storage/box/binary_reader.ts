import { DateTime } from '@/core/time/date_time';

import { BoxError, notEnoughBytes } from './box_error';
import type { TypeRegistry } from './type_registry';
import type { BoxReader } from './types';
import {
  decodeRepeatedUtf8 as decodeRepeatedUtf8Import,
  decodeUtf8 as decodeUtf8Import,
} from './utf8';
import { type BoxKey, KeyType, Tag } from './value_tags';

const { firstRecord: TAG_FIRST_RECORD, intList: TAG_INT_LIST } = Tag;
const { int: KEY_TYPE_INT, text: KEY_TYPE_TEXT } = KeyType;
// A local binding: some module formats (tsx's) turn each imported call into a getter call.
const decodeUtf8 = decodeUtf8Import;
const decodeRepeatedUtf8 = decodeRepeatedUtf8Import;
/** The range of a date-time (that of `Date`), milliseconds either side of the epoch. */
const MAX_EPOCH_MS = 8.64e15;

/**
 * Decodes keys and tagged values from bytes[start, end) (no I/O). One reader walks a
 * whole file frame by frame: `reset` moves it to the next frame's region, so nothing
 * past a frame's end can be read into it.
 */
export class BinaryReader implements BoxReader {
  private view: DataView;
  private offset: number;
  private end: number;
  /**
   * The last text key and where its bytes are: a record's id field usually repeats its
   * frame's key, and comparing 4 bytes at a time is cheaper than decoding them again
   * (and the record then shares the key's string).
   */
  private keyText = '';
  private keyStart = 0;
  private keyLength = -1;

  constructor(
    private readonly registry: TypeRegistry | null,
    private bytes: Uint8Array,
    start = 0,
    end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.offset = start;
    this.end = end;
  }

  /** Reads bytes[start, end) of the same buffer next. */
  reset(start: number, end: number): void {
    this.offset = start;
    this.end = end;
  }

  get availableBytes(): number {
    return this.end - this.offset;
  }

  /** Offset of the next byte in the buffer. */
  get position(): number {
    return this.offset;
  }

  private need(count: number): void {
    if (this.end - this.offset < count) throw notEnoughBytes();
  }

  skip(count: number): void {
    this.need(count);
    this.offset += count;
  }

  readByte(): number {
    if (this.offset >= this.end) throw notEnoughBytes();
    return this.bytes[this.offset++]!;
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  readDouble(): number {
    this.need(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  /** A stored integer: the double's integer value. */
  private readInt(): number {
    return Math.trunc(this.readDouble());
  }

  private readText(): string {
    const length = this.readUint32();
    this.need(length);
    const start = this.offset;
    this.offset = start + length;
    if (length === this.keyLength && this.repeatsKey(start)) return this.keyText;
    return decodeRepeatedUtf8(this.bytes, start, start + length);
  }

  /** True when the keyLength bytes at `start` are those of the last text key. */
  private repeatsKey(start: number): boolean {
    const { view, bytes, keyStart } = this;
    const length = this.keyLength;
    let i = 0;
    for (; i + 4 <= length; i += 4) {
      if (view.getInt32(start + i, true) !== view.getInt32(keyStart + i, true)) return false;
    }
    for (; i < length; i++) {
      if (bytes[start + i] !== bytes[keyStart + i]) return false;
    }
    return true;
  }

  /** The payload of tag 18: milliseconds, then the UTC flag; no text on the way. */
  private readDateTime(): DateTime {
    this.need(9);
    const ms = Math.trunc(this.view.getFloat64(this.offset, true));
    const isUtc = this.bytes[this.offset + 8] !== 0;
    this.offset += 9;
    return DateTime.fromEpochMs(ms, isUtc);
  }

  /** The key of a frame: key type 0 (4-byte integer) or 1 (length byte + UTF-8). */
  readKey(): BoxKey {
    const keyType = this.readByte();
    if (keyType === KEY_TYPE_TEXT) {
      const length = this.readByte();
      this.need(length);
      const start = this.offset;
      this.offset += length;
      this.keyText = decodeUtf8(this.bytes, start, start + length);
      this.keyStart = start;
      this.keyLength = length;
      return this.keyText;
    }
    if (keyType === KEY_TYPE_INT) return this.readUint32();
    throw new BoxError('Unsupported key type. Frame might be corrupted.');
  }

  /**
   * Moves past a frame's key that is known already (`key`, decoded by an earlier walk):
   * a record's id field that repeats it then shares its string.
   */
  skipKnownKey(key: BoxKey): void {
    const keyType = this.readByte();
    if (keyType === KEY_TYPE_TEXT) {
      const length = this.readByte();
      this.need(length);
      this.keyText = key as string;
      this.keyStart = this.offset;
      this.keyLength = length;
      this.offset += length;
    } else {
      this.skip(4);
    }
  }

  /** A count followed by at least `count * elementSize` bytes. */
  private readCount(elementSize: number): number {
    const count = this.readUint32();
    this.need(count * elementSize);
    return count;
  }

  /**
   * Moves past one tagged value without building it, failing where `read` would on the
   * value's form: a short value, tag 12 or 17, a record type without an adapter, a
   * date-time out of range. A record's payload is taken in the stored form of every
   * record (a field count, then index and tagged value per field), so what only a
   * record's own checks reject (a missing or mistyped field) is left for `read`.
   */
  skipValue(): void {
    const tag = this.readByte();
    switch (tag) {
      case 0: // null
        return;
      case 1: // integer
      case 2: // double
        return this.skip(8);
      case 3: // bool
        return this.skip(1);
      case 4: // text
      case 5: // byte list
      case 8: // list of bools
        return this.skip(this.readUint32());
      case 6: // list of integers
      case 7: // list of doubles
        return this.skip(this.readCount(8) * 8);
      case 9: {
        // list of texts
        const count = this.readCount(4);
        for (let i = 0; i < count; i++) this.skip(this.readUint32());
        return;
      }
      case 10: {
        // list of any values
        const count = this.readCount(1);
        for (let i = 0; i < count; i++) this.skipValue();
        return;
      }
      case 11: {
        // map
        const count = this.readCount(2);
        for (let i = 0; i < count; i++) {
          this.skipValue();
          this.skipValue();
        }
        return;
      }
      case 16: // date-time without zone
      case 18: {
        // date-time
        const ms = Math.trunc(this.readDouble());
        if (tag === 18) this.skip(1);
        // Out of range: the error a read gives.
        if (!(Math.abs(ms) <= MAX_EPOCH_MS)) DateTime.fromEpochMs(ms);
        return;
      }
      case 12:
      case 17:
        this.offset--;
        this.read(); // throws the read's error
        return;
      default: {
        if (
          tag < TAG_FIRST_RECORD ||
          this.registry?.adapterForTypeId(tag - TAG_FIRST_RECORD) === undefined
        ) {
          this.offset--;
          this.read(); // throws the read's error
          return;
        }
        const fields = this.readByte();
        for (let i = 0; i < fields; i++) {
          this.readByte();
          this.skipValue();
        }
      }
    }
  }

  read(): unknown {
    const tag = this.readByte();
    // Literal labels (the values of Tag), so that the switch compiles to a jump table.
    switch (tag) {
      case 0: // null
        return null;
      case 1: // integer
        return this.readInt();
      case 2: // double
        return this.readDouble();
      case 3: // bool
        return this.readByte() !== 0;
      case 4: // text
        return this.readText();
      case 5: {
        // byte list
        const count = this.readCount(1);
        const bytes = this.bytes.slice(this.offset, this.offset + count);
        this.offset += count;
        return bytes;
      }
      case 6: // list of integers
      case 7: {
        // list of doubles
        const count = this.readCount(8);
        const list = new Array<number>(count);
        for (let i = 0; i < count; i++) {
          list[i] = tag === TAG_INT_LIST ? this.readInt() : this.readDouble();
        }
        return list;
      }
      case 8: {
        // list of bools
        const count = this.readCount(1);
        const list = new Array<boolean>(count);
        for (let i = 0; i < count; i++) list[i] = this.bytes[this.offset++] !== 0;
        return list;
      }
      case 9: {
        // list of texts
        const count = this.readCount(4);
        const list = new Array<string>(count);
        for (let i = 0; i < count; i++) list[i] = this.readText();
        return list;
      }
      case 10: {
        // list of any values
        const count = this.readCount(1);
        const list = new Array<unknown>(count);
        for (let i = 0; i < count; i++) list[i] = this.read();
        return list;
      }
      case 11: {
        // map
        const count = this.readCount(2);
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < count; i++) {
          const key = this.read();
          map.set(key, this.read());
        }
        return map;
      }
      case 16: // date-time without zone
        return DateTime.fromEpochMs(this.readInt(), false);
      case 18: // date-time
        return this.readDateTime();
      case 12: // list of references
        throw new BoxError(
          'Cannot read, tag 12 (a list of references to stored objects) is not supported.',
        );
      case 17: // big integer
        throw new BoxError('Cannot read, tag 17 (a big integer) is not supported.');
      default: {
        const adapter =
          tag >= TAG_FIRST_RECORD
            ? this.registry?.adapterForTypeId(tag - TAG_FIRST_RECORD)
            : undefined;
        if (adapter === undefined) {
          throw new BoxError(
            'Cannot read, unknown typeId: ' + tag + '. Did you forget to register an adapter?',
          );
        }
        return adapter.read(this);
      }
    }
  }
}
