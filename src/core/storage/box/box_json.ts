import { DateTime } from '@/core/time/date_time';

import type { BoxKey } from './value_tags';

/**
 * JSON text of a value read from a box, for inspecting boxes: a date-time as its
 * ISO-8601 text ("Z" for UTC), a map as an object (in its order, keys as text), a
 * byte list as an array of numbers, a record as an object with "$type" (its class
 * name) first, then its fields by name. Non-finite numbers and big integers become
 * texts, as JSON has no form for them.
 */
export function boxValueJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'number':
      if (!Number.isFinite(value)) return JSON.stringify(String(value));
      // Integers past 2^53 print as the double's exact integer value.
      return Number.isSafeInteger(value) || !Number.isInteger(value)
        ? JSON.stringify(value)
        : BigInt(value).toString();
    case 'bigint':
      return JSON.stringify(String(value));
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    case 'object':
      break;
    default:
      return JSON.stringify(String(value));
  }
  if (value instanceof DateTime) return JSON.stringify(value.toIso8601String());
  if (Array.isArray(value)) return `[${value.map(boxValueJson).join(',')}]`;
  if (value instanceof Uint8Array) return `[${Array.from(value).join(',')}]`;
  if (value instanceof Map) {
    const members = Array.from(value, ([key, entry]) => member(mapKeyText(key), entry));
    return `{${members.join(',')}}`;
  }
  const prototype = Object.getPrototypeOf(value);
  const members = Object.entries(value).map(([key, entry]) => member(key, entry));
  if (prototype !== Object.prototype && prototype !== null) {
    const type = (value as object).constructor?.name || 'Object';
    members.unshift(`"$type":${JSON.stringify(type)}`);
  }
  return `{${members.join(',')}}`;
}

/** One line of a box dump: {"key":...,"value":...}. */
export function boxEntryJson(key: BoxKey, value: unknown): string {
  return `{"key":${JSON.stringify(key)},"value":${boxValueJson(value)}}`;
}

function member(key: string, value: unknown): string {
  return `${JSON.stringify(key)}:${boxValueJson(value)}`;
}

function mapKeyText(key: unknown): string {
  if (typeof key === 'string') return key;
  if (key instanceof DateTime) return key.toIso8601String();
  if (key === null || typeof key !== 'object') return String(key);
  return boxValueJson(key);
}
