/*
 * Turns a reply body into checked values: parseJson yields an unknown, asObject and asList narrow
 * it, and the field readers take single values out of an object. Each throws an AppException
 * naming what was wrong, so callers need one catch around the whole conversion.
 */
import { AppException } from '@/core/errors/app_exception';

/** Reading replies of the place services: every value of the wrong kind fails the whole call. */
export type JsonObject = Record<string, unknown>;

export function parseJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new AppException(`Reply is not JSON: ${body.slice(0, 80)}`);
  }
}

export function asObject(value: unknown, what: string): JsonObject {
  // Null and arrays also have typeof "object", so both are ruled out separately.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new AppException(`${what} is not an object`);
  }
  return value as JsonObject;
}

export function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new AppException(`${what} is not a list`);
  // The elements stay unknown; callers check each one they use.
  return value;
}

export function requiredString(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new AppException(`"${key}" is missing or not a text`);
  return value;
}

/** Null when absent (or null); a text otherwise. */
export function optionalString(object: JsonObject, key: string): string | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new AppException(`"${key}" is not a text`);
  return value;
}

export function requiredNumber(object: JsonObject, key: string): number {
  const value = object[key];
  // JSON.parse reads 1e999 as Infinity, which the finite check rejects.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new AppException(`"${key}" is missing or not a number`);
  }
  return value;
}

/**
 * Accepts "52.", ".5" and "-1.5e3". Number alone would also turn "" into 0 and "0x10" into 16.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number sent as text ("52.2297"); nothing looser than that. */
export function decimalFromText(object: JsonObject, key: string): number {
  const text = requiredString(object, key);
  if (!DECIMAL.test(text)) throw new AppException(`"${key}" is not a decimal number: ${text}`);
  return Number(text);
}
