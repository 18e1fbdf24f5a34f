/**
 * Document values as the in-memory store keeps them, with the rules Firestore applies: what a
 * field may hold, how the atomic markers change a field, and how queries compare values.
 */
import {
  CloudError,
  CloudTimestamp,
  GeoPoint,
  isFieldValue,
  type CloudData,
  type FieldValue,
  type QueryFilter,
} from './types';

export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function invalid(message: string, field: string): CloudError {
  return new CloudError('invalid-argument', `${message} (found in field ${field || '<root>'})`);
}

/**
 * Checks a value being written and returns the stored form (Dates become timestamps). Refuses
 * what Firestore refuses: undefined, nested arrays, markers inside arrays, class instances.
 */
export function normalizeValue(value: unknown, field: string, inArray = false): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value === undefined) throw invalid('Unsupported field value: undefined', field);
  if (value instanceof CloudTimestamp || value instanceof GeoPoint) return value;
  if (value instanceof Date) return CloudTimestamp.fromDate(value);
  if (isFieldValue(value)) {
    if (inArray) throw invalid(`${value.op}() cannot be used inside an array`, field);
    if (value.op === 'arrayUnion' || value.op === 'arrayRemove') {
      return { ...value, elements: value.elements.map((e) => normalizeValue(e, field, true)) };
    }
    if (value.op === 'increment' && typeof value.by !== 'number') {
      throw invalid('increment() needs a number', field);
    }
    return value;
  }
  if (Array.isArray(value)) {
    if (inArray) throw invalid('Nested arrays are not supported', field);
    return value.map((e) => normalizeValue(e, field, true));
  }
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      out[key] = normalizeValue(inner, field ? `${field}.${key}` : key, inArray);
    }
    return out;
  }
  throw invalid(`Unsupported field value: ${describe(value)}`, field);
}

function describe(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    return `a custom ${value.constructor?.name ?? 'object'} object`;
  }
  return typeof value;
}

export function normalizeData(data: CloudData): CloudData {
  if (!isPlainMap(data)) throw invalid('Document data must be a plain object', '');
  return normalizeValue(data, '') as CloudData;
}

/** A copy the caller may change freely; timestamps and points are immutable and shared. */
export function cloneValue<T>(value: T): T {
  if (Array.isArray(value)) return value.map(cloneValue) as T;
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = cloneValue(inner);
    return out as T;
  }
  return value;
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a instanceof CloudTimestamp && b instanceof CloudTimestamp) return a.isEqual(b);
  if (a instanceof GeoPoint && b instanceof GeoPoint) return a.isEqual(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((e, i) => valuesEqual(e, b[i]));
  }
  if (isPlainMap(a) && isPlainMap(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((k) => Object.hasOwn(b, k) && valuesEqual(a[k], b[k]));
  }
  return false;
}

/**
 * Order within one kind of value, or null when the kinds differ: Firestore's range filters
 * only match values of the filter value's kind.
 */
export function compareValues(a: unknown, b: unknown): number | null {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (a instanceof CloudTimestamp && b instanceof CloudTimestamp) return a.compareTo(b);
  return null;
}

export function fieldPath(field: string): string[] {
  const parts = field.split('.');
  if (parts.some((p) => p === '')) throw invalid(`Invalid field path "${field}"`, field);
  return parts;
}

export function readField(data: CloudData, field: string): unknown {
  let current: unknown = data;
  for (const part of fieldPath(field)) {
    if (!isPlainMap(current) || !Object.hasOwn(current, part)) return undefined;
    current = current[part];
  }
  return current;
}

export function matchesFilter(data: CloudData, filter: QueryFilter): boolean {
  if (filter.kind === 'or') return filter.filters.some((f) => matchesFilter(data, f));
  const actual = readField(data, filter.field);
  if (actual === undefined) return false;
  switch (filter.op) {
    case '==':
      return valuesEqual(actual, filter.value);
    case 'array-contains':
      return Array.isArray(actual) && actual.some((e) => valuesEqual(e, filter.value));
    case '>': {
      const order = compareValues(actual, filter.value);
      return order !== null && order > 0;
    }
  }
}

/** The field of the first range filter: Firestore orders such results by it before the id. */
export function rangeField(filters: readonly QueryFilter[]): string | null {
  for (const filter of filters) {
    if (filter.kind === 'where' && filter.op === '>') return filter.field;
    if (filter.kind === 'or') {
      const inner = rangeField(filter.filters);
      if (inner !== null) return inner;
    }
  }
  return null;
}

/** What a server timestamp reads as: the commit time, or null while the write is only local. */
export type ServerTime = CloudTimestamp | null;

/** The field's value after a marker (or a plain value) has been applied to `previous`. */
function applyValue(previous: unknown, value: unknown, serverTime: ServerTime): unknown {
  if (!isFieldValue(value)) {
    if (isPlainMap(value)) return resolveMarkers(value, serverTime);
    return cloneValue(value);
  }
  return applyMarker(previous, value, serverTime);
}

function applyMarker(previous: unknown, marker: FieldValue, serverTime: ServerTime): unknown {
  switch (marker.op) {
    case 'serverTimestamp':
      return serverTime;
    case 'increment':
      return typeof previous === 'number' ? previous + marker.by : marker.by;
    case 'arrayUnion': {
      const out = Array.isArray(previous) ? previous.map(cloneValue) : [];
      for (const element of marker.elements) {
        if (!out.some((e) => valuesEqual(e, element))) out.push(cloneValue(element));
      }
      return out;
    }
    case 'arrayRemove': {
      if (!Array.isArray(previous)) return [];
      return previous
        .filter((e) => !marker.elements.some((r) => valuesEqual(e, r)))
        .map(cloneValue);
    }
  }
}

/** A map with every marker inside it applied to nothing (a new or replaced document). */
function resolveMarkers(map: Record<string, unknown>, serverTime: ServerTime): CloudData {
  const out: CloudData = {};
  for (const [key, value] of Object.entries(map))
    out[key] = applyValue(undefined, value, serverTime);
  return out;
}

function mergeInto(
  target: Record<string, unknown>,
  patch: Record<string, unknown>,
  serverTime: ServerTime,
): void {
  for (const [key, value] of Object.entries(patch)) {
    const existing = target[key];
    // An empty map has no fields to merge: Firestore writes it as a value.
    if (isPlainMap(value) && !isFieldValue(value) && Object.keys(value).length > 0) {
      const nested = isPlainMap(existing) ? { ...existing } : {};
      mergeInto(nested, value, serverTime);
      target[key] = nested;
    } else {
      target[key] = applyValue(existing, value, serverTime);
    }
  }
}

export type WriteOp =
  | {
      readonly kind: 'set';
      readonly path: string;
      readonly data: CloudData;
      readonly merge: boolean;
    }
  | { readonly kind: 'update'; readonly path: string; readonly data: CloudData }
  | { readonly kind: 'delete'; readonly path: string };

/**
 * The document after `op`, or undefined when it does not exist afterwards. Throws 'not-found'
 * for an update of a missing document.
 */
export function applyOp(
  current: CloudData | undefined,
  op: WriteOp,
  serverTime: ServerTime,
): CloudData | undefined {
  switch (op.kind) {
    case 'delete':
      return undefined;
    case 'set': {
      if (!op.merge || current === undefined) return resolveMarkers(op.data, serverTime);
      const out = cloneValue(current);
      mergeInto(out, op.data, serverTime);
      return out;
    }
    case 'update': {
      if (current === undefined) {
        throw new CloudError('not-found', `No document to update: ${op.path}`);
      }
      const out = cloneValue(current);
      for (const [key, value] of Object.entries(op.data)) {
        const parts = fieldPath(key);
        let target: Record<string, unknown> = out;
        for (const part of parts.slice(0, -1)) {
          const next = target[part];
          const nested = isPlainMap(next) ? next : {};
          target[part] = nested;
          target = nested;
        }
        const last = parts[parts.length - 1]!;
        target[last] = applyValue(target[last], value, serverTime);
      }
      return out;
    }
  }
}
