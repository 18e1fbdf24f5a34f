import type { DateTime } from '@/core/time/date_time';

/**
 * Reads tagged values and raw fields of a record payload. Every short read throws
 * a RangeError "Not enough bytes available.".
 */
export interface BoxReader {
  /** Bytes not yet consumed. */
  readonly availableBytes: number;
  readByte(): number;
  readUint32(): number;
  readDouble(): number;
  /** One tagged value: tag byte, then its payload (records go through their adapter). */
  read(): unknown;
}

/**
 * Writes tagged values. `write` infers the tag of a plain value; the typed writers
 * fix the tag, which records use so that a float field holding 52 still gets tag 2.
 */
export interface BoxWriter {
  writeByte(value: number): void;
  writeUint32(value: number): void;
  writeDouble(value: number): void;
  /** One tagged value, tag chosen from the value's kind. */
  write(value: unknown): void;
  writeNull(): void;
  /** Tag 1, or tag 0 for null/undefined. */
  writeInt(value: number | null | undefined): void;
  /** Tag 2, or tag 0 for null/undefined. */
  writeDoubleValue(value: number | null | undefined): void;
  /** Tag 3, or tag 0 for null/undefined. */
  writeBool(value: boolean | null | undefined): void;
  /** Tag 4, or tag 0 for null/undefined. */
  writeString(value: string | null | undefined): void;
  /** Tag 18, or tag 0 for null/undefined. */
  writeDateTime(value: DateTime | null | undefined): void;
  /** Tag 9 (tag 10 when an element is null), or tag 0 for null/undefined. */
  writeStringList(value: readonly (string | null)[] | null | undefined): void;
  /** Tag 10 with one tag-18 (or tag-0) element each, or tag 0 for null/undefined. */
  writeDateTimeList(value: readonly (DateTime | null)[] | null | undefined): void;
}

/** Reads and writes the payload of one record type (the bytes after the tag 32 + typeId). */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** True when `value` is a record this adapter writes. */
  handles(value: unknown): value is T;
  read(reader: BoxReader): T;
  write(writer: BoxWriter, value: T): void;
}
