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

/** What `readRecordField` gives for a value that is not a record of the type asked for. */
export const OTHER_VALUE: unique symbol = Symbol('other value');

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
    this.offset = this.skipAt(this.offset, this.end);
  }

  /**
   * `skipValue` from `at`: returns the offset after the value. One function on plain
   * numbers, calling itself only for the elements of lists, maps and records: an engine
   * without a JIT pays for every call, and the open of a box skips every value in it.
   */
  private skipAt(at: number, end: number): number {
    if (at >= end) throw notEnoughBytes();
    const bytes = this.bytes;
    const view = this.view;
    const tag = bytes[at++]!;
    switch (tag) {
      case 0: // null
        return at;
      case 1: // integer
      case 2: // double
        at += 8;
        break;
      case 3: // bool
        at += 1;
        break;
      case 4: // text
      case 5: // byte list
      case 8: // list of bools
        if (end - at < 4) throw notEnoughBytes();
        at += 4 + view.getUint32(at, true);
        break;
      case 6: // list of integers
      case 7: // list of doubles
        if (end - at < 4) throw notEnoughBytes();
        at += 4 + view.getUint32(at, true) * 8;
        break;
      case 9: {
        // list of texts
        if (end - at < 4) throw notEnoughBytes();
        const count = view.getUint32(at, true);
        at += 4;
        if (end - at < count * 4) throw notEnoughBytes();
        for (let i = 0; i < count; i++) {
          if (end - at < 4) throw notEnoughBytes();
          at += 4 + view.getUint32(at, true);
          if (at > end) throw notEnoughBytes();
        }
        return at;
      }
      case 10: // list of any values
      case 11: {
        // map: a key and a value per entry
        if (end - at < 4) throw notEnoughBytes();
        const count = view.getUint32(at, true) * (tag === 11 ? 2 : 1);
        at += 4;
        if (end - at < count) throw notEnoughBytes();
        for (let i = 0; i < count; i++) at = this.skipAt(at, end);
        return at;
      }
      case 16: // date-time without zone
      case 18: {
        // date-time: milliseconds, then (tag 18) the UTC flag
        if (end - at < (tag === 18 ? 9 : 8)) throw notEnoughBytes();
        const ms = Math.trunc(view.getFloat64(at, true));
        // Out of range: the error a read gives.
        if (!(Math.abs(ms) <= MAX_EPOCH_MS)) DateTime.fromEpochMs(ms);
        return at + (tag === 18 ? 9 : 8);
      }
      default: {
        if (
          tag < TAG_FIRST_RECORD ||
          this.registry?.adapterForTypeId(tag - TAG_FIRST_RECORD) === undefined
        ) {
          // Tags 12 and 17, and tags of nothing: the error a read gives.
          this.offset = at - 1;
          this.read();
        }
        // A record: the field count, then an index byte and a tagged value per field. The
        // usual field values are skipped here, without a call.
        if (at >= end) throw notEnoughBytes();
        const fields = bytes[at++]!;
        for (let i = 0; i < fields; i++) {
          if (end - at < 2) throw notEnoughBytes();
          const field = bytes[at + 1]!;
          if (field === 4 || field === 0 || field === 1 || field === 2 || field === 3) {
            if (field === 4) {
              if (end - at < 6) throw notEnoughBytes();
              at += 6 + view.getUint32(at + 2, true);
            } else {
              at += field === 0 ? 2 : field === 3 ? 3 : 10;
            }
            if (at > end) throw notEnoughBytes();
          } else if (field === 18) {
            if (end - at < 11) throw notEnoughBytes();
            const ms = Math.trunc(view.getFloat64(at + 2, true));
            if (!(Math.abs(ms) <= MAX_EPOCH_MS)) DateTime.fromEpochMs(ms);
            at += 11;
          } else {
            at = this.skipAt(at + 1, end);
          }
        }
        return at;
      }
    }
    if (at > end) throw notEnoughBytes();
    return at;
  }

  /**
   * Field `index` of the value at the read position when that is a record of type `typeId`,
   * read alone: the other fields are skipped and nothing else is built. Undefined when the
   * record has no such field (what its adapter reads as no value); `OTHER_VALUE` when the
   * value is not such a record (nothing is read then).
   */
  readRecordField(typeId: number, index: number): unknown {
    const bytes = this.bytes;
    const end = this.end;
    let at = this.offset;
    if (at + 1 >= end || bytes[at] !== TAG_FIRST_RECORD + typeId) return OTHER_VALUE;
    const fields = bytes[at + 1]!;
    at += 2;
    let fieldAt = -1;
    for (let i = 0; i < fields; i++) {
      if (at >= end) throw notEnoughBytes();
      if (bytes[at] === index) fieldAt = at + 1;
      at = this.skipAt(at + 1, end);
    }
    if (fieldAt === -1) {
      this.offset = at;
      return undefined;
    }
    this.offset = fieldAt;
    const value = this.read();
    this.offset = at;
    return value;
  }

  read(): unknown {
    // The usual values are read here without a call: an engine without a JIT pays for each.
    const bytes = this.bytes;
    const end = this.end;
    let at = this.offset;
    if (at >= end) throw notEnoughBytes();
    const tag = bytes[at++]!;
    // Literal labels (the values of Tag), so that the switch compiles to a jump table.
    switch (tag) {
      case 0: // null
        this.offset = at;
        return null;
      case 1: // integer
      case 2: {
        // double
        if (end - at < 8) throw notEnoughBytes();
        const value = this.view.getFloat64(at, true);
        this.offset = at + 8;
        return tag === 1 ? Math.trunc(value) : value;
      }
      case 3: // bool
        if (at >= end) throw notEnoughBytes();
        this.offset = at + 1;
        return bytes[at] !== 0;
      case 4: {
        // text
        if (end - at < 4) throw notEnoughBytes();
        const length = this.view.getUint32(at, true);
        at += 4;
        if (end - at < length) throw notEnoughBytes();
        this.offset = at + length;
        if (length === this.keyLength && this.repeatsKey(at)) return this.keyText;
        return decodeRepeatedUtf8(bytes, at, at + length);
      }
      case 18: {
        // date-time: milliseconds, then the UTC flag
        if (end - at < 9) throw notEnoughBytes();
        const ms = Math.trunc(this.view.getFloat64(at, true));
        this.offset = at + 9;
        return DateTime.fromEpochMs(ms, bytes[at + 8] !== 0);
      }
      case 5: {
        // byte list
        this.offset = at;
        const count = this.readCount(1);
        const bytes = this.bytes.slice(this.offset, this.offset + count);
        this.offset += count;
        return bytes;
      }
      case 6: // list of integers
      case 7: {
        // list of doubles
        this.offset = at;
        const count = this.readCount(8);
        const list = new Array<number>(count);
        for (let i = 0; i < count; i++) {
          list[i] = tag === TAG_INT_LIST ? this.readInt() : this.readDouble();
        }
        return list;
      }
      case 8: {
        // list of bools
        this.offset = at;
        const count = this.readCount(1);
        const list = new Array<boolean>(count);
        for (let i = 0; i < count; i++) list[i] = this.bytes[this.offset++] !== 0;
        return list;
      }
      case 9: {
        // list of texts
        this.offset = at;
        const count = this.readCount(4);
        const list = new Array<string>(count);
        for (let i = 0; i < count; i++) list[i] = this.readText();
        return list;
      }
      case 10: {
        // list of any values
        this.offset = at;
        const count = this.readCount(1);
        const list = new Array<unknown>(count);
        for (let i = 0; i < count; i++) list[i] = this.read();
        return list;
      }
      case 11: {
        // map
        this.offset = at;
        const count = this.readCount(2);
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < count; i++) {
          const key = this.read();
          map.set(key, this.read());
        }
        return map;
      }
      case 16: // date-time without zone
        this.offset = at;
        return DateTime.fromEpochMs(this.readInt(), false);
      case 12: // list of references
        throw new BoxError(
          'Cannot read, tag 12 (a list of references to stored objects) is not supported.',
        );
      case 17: // big integer
        throw new BoxError('Cannot read, tag 17 (a big integer) is not supported.');
      default: {
        this.offset = at;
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
