import { DateTime } from '@/core/time/date_time';

import { BoxError, notEnoughBytes } from './box_error';
import type { TypeRegistry } from './type_registry';
import type { BoxReader } from './types';
import { decodeUtf8 } from './utf8';
import { type BoxKey, KeyType, Tag } from './value_tags';

/**
 * Decodes keys and tagged values from bytes[start, end) (no I/O). One reader walks a
 * whole file frame by frame: `reset` moves it to the next frame's region, so nothing
 * past a frame's end can be read into it.
 */
export class BinaryReader implements BoxReader {
  private view: DataView;
  private offset: number;
  private end: number;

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
    this.need(1);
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
    this.offset += length;
    return decodeUtf8(this.bytes, start, start + length);
  }

  /** The key of a frame: key type 0 (4-byte integer) or 1 (length byte + UTF-8). */
  readKey(): BoxKey {
    const keyType = this.readByte();
    if (keyType === KeyType.text) {
      const length = this.readByte();
      this.need(length);
      const start = this.offset;
      this.offset += length;
      return decodeUtf8(this.bytes, start, start + length);
    }
    if (keyType === KeyType.int) return this.readUint32();
    throw new BoxError('Unsupported key type. Frame might be corrupted.');
  }

  /** A count followed by at least `count * elementSize` bytes. */
  private readCount(elementSize: number): number {
    const count = this.readUint32();
    this.need(count * elementSize);
    return count;
  }

  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case Tag.null:
        return null;
      case Tag.int:
        return this.readInt();
      case Tag.double:
        return this.readDouble();
      case Tag.bool:
        return this.readByte() !== 0;
      case Tag.string:
        return this.readText();
      case Tag.bytes: {
        const count = this.readCount(1);
        const bytes = this.bytes.slice(this.offset, this.offset + count);
        this.offset += count;
        return bytes;
      }
      case Tag.intList:
      case Tag.doubleList: {
        const count = this.readCount(8);
        const list = new Array<number>(count);
        for (let i = 0; i < count; i++) {
          list[i] = tag === Tag.intList ? this.readInt() : this.readDouble();
        }
        return list;
      }
      case Tag.boolList: {
        const count = this.readCount(1);
        const list = new Array<boolean>(count);
        for (let i = 0; i < count; i++) list[i] = this.bytes[this.offset++] !== 0;
        return list;
      }
      case Tag.stringList: {
        const count = this.readCount(4);
        const list = new Array<string>(count);
        for (let i = 0; i < count; i++) list[i] = this.readText();
        return list;
      }
      case Tag.list: {
        const count = this.readCount(1);
        const list = new Array<unknown>(count);
        for (let i = 0; i < count; i++) list[i] = this.read();
        return list;
      }
      case Tag.map: {
        const count = this.readCount(2);
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < count; i++) {
          const key = this.read();
          map.set(key, this.read());
        }
        return map;
      }
      case Tag.dateTimeWithoutZone:
        return DateTime.fromEpochMs(this.readInt(), false);
      case Tag.dateTime: {
        const ms = this.readInt();
        return DateTime.fromEpochMs(ms, this.readByte() !== 0);
      }
      case Tag.objectReferences:
        throw new BoxError(
          'Cannot read, tag 12 (a list of references to stored objects) is not supported.',
        );
      case Tag.bigInt:
        throw new BoxError('Cannot read, tag 17 (a big integer) is not supported.');
      default: {
        const adapter =
          tag >= Tag.firstRecord
            ? this.registry?.adapterForTypeId(tag - Tag.firstRecord)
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
