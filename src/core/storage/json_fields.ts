import { DateTime } from '@/core/time/date_time';

import { describeValue, isListOf, isString } from './record_fields';

// Only an object's own keys count, as Object.entries lists them (never `toString` and
// the like from its prototype).
const isOwnEnumerable = Object.prototype.propertyIsEnumerable;

/** A string-keyed map as cloud documents and map-form records are exchanged. */
export type JsonMap = Readonly<Record<string, unknown>>;

/**
 * The keys of one map-form record (a plain object or a Map with text keys), with
 * readers that check each key's kind. An absent key counts as null. A required key
 * that is null or of another kind, or an optional key of another kind, throws a
 * TypeError naming the record and the key; a malformed date text throws the
 * date-time parser's FormatError.
 */
export class JsonFields {
  /** The Map, or null when the keys are read from `object` (no copy per record). */
  private readonly map: ReadonlyMap<string, unknown> | null;
  private readonly object: JsonMap;

  constructor(
    private readonly record: string,
    json: JsonMap | ReadonlyMap<string, unknown>,
  ) {
    if (json instanceof Map) {
      this.map = json;
      this.object = {};
    } else if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
      this.map = null;
      this.object = json as JsonMap;
    } else {
      throw new TypeError(`${record}.fromJson: expected a map, found ${describeValue(json)}.`);
    }
  }

  /** Whether the key is there: a Map's key, or an object's own enumerable property. */
  private has(key: string): boolean {
    return this.map !== null ? this.map.has(key) : isOwnEnumerable.call(this.object, key);
  }

  private fail(key: string, expected: string): never {
    const found = this.has(key) ? describeValue(this.raw(key)) : 'no value';
    throw new TypeError(`${this.record}.fromJson: "${key}" must be ${expected}, found ${found}.`);
  }

  private raw(key: string): unknown {
    if (this.map !== null) return this.map.get(key);
    return isOwnEnumerable.call(this.object, key) ? this.object[key] : undefined;
  }

  private value(key: string): unknown {
    return this.raw(key) ?? null;
  }

  requiredString(key: string): string {
    const value = this.value(key);
    return typeof value === 'string' ? value : this.fail(key, 'a string');
  }

  optionalString(key: string): string | null {
    const value = this.value(key);
    if (value === null || typeof value === 'string') return value;
    return this.fail(key, 'a string or null');
  }

  /** A bool; null or absent gives `fallback`. */
  bool(key: string, fallback: boolean): boolean {
    const value = this.value(key);
    if (value === null) return fallback;
    return typeof value === 'boolean' ? value : this.fail(key, 'a bool or null');
  }

  /** An integer; null or absent gives `fallback`. */
  int(key: string, fallback: number): number {
    const value = this.value(key);
    if (value === null) return fallback;
    return typeof value === 'number' && Number.isInteger(value)
      ? value
      : this.fail(key, 'an integer or null');
  }

  /** Any number, taken as a 64-bit float; null stays null. */
  optionalDouble(key: string): number | null {
    const value = this.value(key);
    if (value === null || typeof value === 'number') return value;
    return this.fail(key, 'a number or null');
  }

  requiredDouble(key: string): number {
    const value = this.value(key);
    return typeof value === 'number' ? value : this.fail(key, 'a number');
  }

  requiredDateTime(key: string): DateTime {
    return DateTime.parse(this.requiredString(key));
  }

  optionalDateTime(key: string): DateTime | null {
    const text = this.optionalString(key);
    return text === null ? null : DateTime.parse(text);
  }

  requiredStringList(key: string): readonly string[] {
    const value = this.value(key);
    return isListOf(value, isString) ? value : this.fail(key, 'a list of strings');
  }

  optionalStringList(key: string): readonly string[] | null {
    const value = this.value(key);
    if (value === null || isListOf(value, isString)) return value;
    return this.fail(key, 'a list of strings or null');
  }

  /** A list of ISO-8601 texts, each parsed; null stays null. */
  optionalDateTimeList(key: string): readonly DateTime[] | null {
    const value = this.value(key);
    if (value === null) return null;
    if (!isListOf(value, isString)) return this.fail(key, 'a list of date texts or null');
    return value.map((text) => DateTime.parse(text));
  }
}

/** The ISO-8601 text of an optional date-time, null for none. */
export function dateText(value: DateTime | null): string | null {
  return value === null ? null : value.toIso8601String();
}
