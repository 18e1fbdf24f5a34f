import { DateTime } from '@/core/time/date_time';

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
 * The kind checks of the fields of one record type. An adapter reads a payload's
 * (index, value) pairs straight into its own variables (an index not yet seen is
 * undefined: no value) and passes each through its check here; a required field that
 * is absent, null or of another kind throws a TypeError naming the record, the index
 * and the field. One instance per record type, made once: reading a record allocates
 * nothing here.
 */
export class FieldChecks {
  constructor(private readonly record: string) {}

  private fail(value: unknown, index: number, name: string, expected: string): never {
    const found = value !== undefined ? describeValue(value) : 'no value';
    throw new TypeError(
      `${this.record} record: field ${index} (${name}) must be ${expected}, found ${found}.`,
    );
  }

  requiredString(value: unknown, index: number, name: string): string {
    return typeof value === 'string' ? value : this.fail(value, index, name, 'a string');
  }

  optionalString(value: unknown, index: number, name: string): string | null {
    if (typeof value === 'string') return value;
    if (value === null || value === undefined) return null;
    return this.fail(value, index, name, 'a string or null');
  }

  requiredInt(value: unknown, index: number, name: string): number {
    return typeof value === 'number' && Number.isInteger(value)
      ? value
      : this.fail(value, index, name, 'an integer');
  }

  /** A 64-bit float; an integer value is taken as the same float. */
  requiredDouble(value: unknown, index: number, name: string): number {
    return typeof value === 'number' ? value : this.fail(value, index, name, 'a number');
  }

  optionalDouble(value: unknown, index: number, name: string): number | null {
    if (typeof value === 'number') return value;
    if (value === null || value === undefined) return null;
    return this.fail(value, index, name, 'a number or null');
  }

  /** A bool that is false when absent or null. */
  flag(value: unknown, index: number, name: string): boolean {
    if (typeof value === 'boolean') return value;
    if (value === null || value === undefined) return false;
    return this.fail(value, index, name, 'a bool or null');
  }

  requiredDateTime(value: unknown, index: number, name: string): DateTime {
    return value instanceof DateTime ? value : this.fail(value, index, name, 'a date-time');
  }

  optionalDateTime(value: unknown, index: number, name: string): DateTime | null {
    if (value instanceof DateTime) return value;
    if (value === null || value === undefined) return null;
    return this.fail(value, index, name, 'a date-time or null');
  }

  requiredStringList(value: unknown, index: number, name: string): readonly string[] {
    if (isListOf(value, isString)) return value;
    return this.fail(value, index, name, 'a list of strings');
  }

  optionalStringList(value: unknown, index: number, name: string): readonly string[] | null {
    if (value === null || value === undefined) return null;
    if (isListOf(value, isString)) return value;
    return this.fail(value, index, name, 'a list of strings or null');
  }

  optionalDateTimeList(value: unknown, index: number, name: string): readonly DateTime[] | null {
    if (value === null || value === undefined) return null;
    if (isListOf(value, isDateTime)) return value;
    return this.fail(value, index, name, 'a list of date-times or null');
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
