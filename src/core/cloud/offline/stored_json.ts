import { isPlainMap } from '@/core/cloud/document_values';
import { CloudTimestamp, GeoPoint, type CloudData } from '@/core/cloud/types';

/**
 * Document data as JSON text, for the device's boxes: timestamps and points are tagged
 * objects ({"$t": "ts"}), and so is a map that itself holds a "$t" key, so every map reads
 * back as it was written.
 */
export function dataToText(data: CloudData): string {
  return JSON.stringify(encode(data));
}

/** The data `dataToText` wrote; throws on text it did not write. */
export function dataFromText(text: string): CloudData {
  const value = decode(JSON.parse(text) as unknown);
  if (!isPlainMap(value)) throw new TypeError('Stored document data must be a map');
  return value;
}

const TAG = '$t';

function encode(value: unknown): unknown {
  if (value instanceof CloudTimestamp)
    return { [TAG]: 'ts', v: [value.seconds, value.nanoseconds] };
  if (value instanceof GeoPoint) return { [TAG]: 'geo', v: [value.latitude, value.longitude] };
  if (Array.isArray(value)) return value.map(encode);
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = encode(inner);
    return Object.hasOwn(value, TAG) ? { [TAG]: 'map', v: out } : out;
  }
  if (typeof value === 'number' && !Number.isFinite(value)) {
    return { [TAG]: 'num', v: String(value) };
  }
  return value;
}

function decode(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decode);
  if (!isPlainMap(value)) return value;
  if (Object.hasOwn(value, TAG)) {
    const body = value.v;
    switch (value[TAG]) {
      case 'ts': {
        const [seconds, nanos] = body as [number, number];
        return new CloudTimestamp(seconds, nanos);
      }
      case 'geo': {
        const [latitude, longitude] = body as [number, number];
        return new GeoPoint(latitude, longitude);
      }
      case 'num':
        return Number(body);
      case 'map':
        return decodeMap(body);
      default:
        throw new TypeError(`Unknown stored value tag ${JSON.stringify(value[TAG])}`);
    }
  }
  return decodeMap(value);
}

function decodeMap(value: unknown): Record<string, unknown> {
  if (!isPlainMap(value)) throw new TypeError('A stored map must be an object');
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) out[key] = decode(inner);
  return out;
}
