import { DateTime } from '@/core/time/date_time';

import type { BoxReader } from './box/types';

/** A short description of a value's kind for type error messages. */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (value instanceof DateTime) return 'a date-time';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'a map';
  if (typeof value === 'number')
    return Number.isInteger(value) ? `the integer ${value}` : `the number ${value}`;
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'boolean') return 'a bool';
  return typeof value;
}

/**
 * The field table of one typed record payload (index → value), with readers that
 * check each field's kind. A required field that is absent, null or of another kind
 * throws a TypeError naming the record, the index and the field.
 */
export class RecordFields {
  private constructor(
    private readonly record: string,
    /** Values by field index; a hole is an absent field (the reader gives null, never undefined). */
    private readonly fields: readonly unknown[],
  ) {}

  /** Reads the count byte and that many (index, value) pairs; a later duplicate index wins. */
  static read(reader: BoxReader, record: string): RecordFields {
    // An array, not a Map: opening a box decodes every record, and this is its inner loop.
    const count = reader.readByte();
    const fields: unknown[] = [];
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      fields[index] = reader.read();
    }
    return new RecordFields(record, fields);
  }

  private fail(index: number, name: string, expected: string): never {
    const found = this.fields[index] !== undefined ? describeValue(this.fields[index]) : 'no value';
    throw new TypeError(
      `${this.record} record: field ${index} (${name}) must be ${expected}, found ${found}.`,
    );
  }

  private value(index: number): unknown {
    return this.fields[index] ?? null;
  }

  requiredString(index: number, name: string): string {
    const value = this.value(index);
    return typeof value === 'string' ? value : this.fail(index, name, 'a string');
  }

  optionalString(index: number, name: string): string | null {
    const value = this.value(index);
    if (value === null || typeof value === 'string') return value;
    return this.fail(index, name, 'a string or null');
  }

  requiredInt(index: number, name: string): number {
    const value = this.value(index);
    return typeof value === 'number' && Number.isInteger(value)
      ? value
      : this.fail(index, name, 'an integer');
  }

  /** A 64-bit float; an integer value is taken as the same float. */
  requiredDouble(index: number, name: string): number {
    const value = this.value(index);
    return typeof value === 'number' ? value : this.fail(index, name, 'a number');
  }

  optionalDouble(index: number, name: string): number | null {
    const value = this.value(index);
    if (value === null || typeof value === 'number') return value;
    return this.fail(index, name, 'a number or null');
  }

  /** A bool that is false when absent or null. */
  flag(index: number, name: string): boolean {
    const value = this.value(index);
    if (value === null) return false;
    return typeof value === 'boolean' ? value : this.fail(index, name, 'a bool or null');
  }

  requiredDateTime(index: number, name: string): DateTime {
    const value = this.value(index);
    return value instanceof DateTime ? value : this.fail(index, name, 'a date-time');
  }

  optionalDateTime(index: number, name: string): DateTime | null {
    const value = this.value(index);
    if (value === null || value instanceof DateTime) return value;
    return this.fail(index, name, 'a date-time or null');
  }

  requiredStringList(index: number, name: string): readonly string[] {
    const value = this.value(index);
    if (isListOf(value, isString)) return value;
    return this.fail(index, name, 'a list of strings');
  }

  optionalStringList(index: number, name: string): readonly string[] | null {
    const value = this.value(index);
    if (value === null || isListOf(value, isString)) return value;
    return this.fail(index, name, 'a list of strings or null');
  }

  optionalDateTimeList(index: number, name: string): readonly DateTime[] | null {
    const value = this.value(index);
    if (value === null || isListOf(value, isDateTime)) return value;
    return this.fail(index, name, 'a list of date-times or null');
  }
}

export function isString(value: unknown): value is string {
  return typeof value === 'string';
}

export function isDateTime(value: unknown): value is DateTime {
  return value instanceof DateTime;
}

export function isListOf<T>(
  value: unknown,
  isElement: (element: unknown) => element is T,
): value is T[] {
  return Array.isArray(value) && value.every(isElement);
}

/** Equality of two optional date-times (same instant, microsecond and zone flag). */
export function sameDateTime(a: DateTime | null, b: DateTime | null): boolean {
  if (a === null || b === null) return a === b;
  return a.equals(b);
}

/** Equality of two optional lists, element by element with `===` or the given test. */
export function sameList<T>(
  a: readonly T[] | null,
  b: readonly T[] | null,
  same: (x: T, y: T) => boolean = (x, y) => x === y,
): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((x, i) => same(x, b[i] as T));
}
