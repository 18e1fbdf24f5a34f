/*
 * Turns stored JSON text back into a geofence state in two stages: text that is no JSON object at
 * all gives null, while a readable object is rebuilt field by field through the type guards below.
 */
import type { GeofenceRegion, GeofenceState, RegistrationFailure } from './types';

/** Reads a stored fence state; anything malformed in it is dropped rather than trusted. */
export function parseGeofenceState(text: string): GeofenceState | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  // An array also gets this far: `[]` has none of these keys, so it yields an empty state, not
  // null.
  const { regions, inside, failure } = value as {
    regions?: unknown;
    inside?: unknown;
    failure?: unknown;
  };
  return {
    regions: Array.isArray(regions) ? regions.filter(isRegion) : [],
    inside: Array.isArray(inside)
      ? inside.filter((id): id is string => typeof id === 'string')
      : [],
    failure: isFailure(failure) ? failure : null,
  };
}

function isFailure(value: unknown): value is RegistrationFailure {
  if (typeof value !== 'object' || value === null) return false;
  const f = value as Record<string, unknown>;
  return (
    (f.reason === 'unavailable' || f.reason === 'refused') &&
    typeof f.message === 'string' &&
    typeof f.at === 'number'
  );
}

/**
 * Checks types, not ranges. An absent `body` passes, but a null one costs the whole region, since
 * JSON null is not undefined.
 */
function isRegion(value: unknown): value is GeofenceRegion {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.id === 'string' &&
    typeof r.lat === 'number' &&
    typeof r.lng === 'number' &&
    typeof r.radius === 'number' &&
    typeof r.title === 'string' &&
    typeof r.transitionType === 'number' &&
    (r.body === undefined || typeof r.body === 'string')
  );
}
