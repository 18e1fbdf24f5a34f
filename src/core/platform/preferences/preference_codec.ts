import { log } from '@/core/log/log';

import type { PreferenceValue } from './types';

// Stored form of one value, the same on every platform: JSON of its kind and value, e.g.
// {"t":"bool","v":true}, {"t":"int","v":1320}, {"t":"double","v":100}, {"t":"string","v":"dark"}.
// JSON has no NaN or infinities, so a double that is not finite is stored as the text of it.

type Stored = { t: PreferenceValue['type']; v: unknown };

export function encodePreference(value: PreferenceValue): string {
  const v =
    value.type === 'double' && !Number.isFinite(value.value) ? String(value.value) : value.value;
  return JSON.stringify({ t: value.type, v });
}

/** The value stored as `text`, or null when it is not in the stored form. */
export function decodePreference(text: string): PreferenceValue | null {
  let stored: Stored;
  try {
    stored = JSON.parse(text) as Stored;
  } catch {
    return null;
  }
  const v = stored?.v;
  switch (stored?.t) {
    case 'bool':
      return typeof v === 'boolean' ? { type: 'bool', value: v } : null;
    case 'int':
      return Number.isSafeInteger(v) ? { type: 'int', value: v as number } : null;
    case 'double':
      if (typeof v === 'number') return { type: 'double', value: v };
      return v === 'NaN' || v === 'Infinity' || v === '-Infinity'
        ? { type: 'double', value: Number(v) }
        : null;
    case 'string':
      return typeof v === 'string' ? { type: 'string', value: v } : null;
    default:
      return null;
  }
}

/** Decodes what a platform loaded, leaving out (and logging) values it cannot read. */
export function decodeAll(
  entries: Iterable<readonly [string, string | null]>,
): Map<string, PreferenceValue> {
  const values = new Map<string, PreferenceValue>();
  for (const [key, text] of entries) {
    if (text === null) continue;
    const value = decodePreference(text);
    if (value === null) log(`PreferencesStore: ignoring unreadable value under "${key}"`);
    else values.set(key, value);
  }
  return values;
}
