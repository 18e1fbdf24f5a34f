import type { PlacesSettings } from '../places_provider';

export const API_KEY = 'test-key-7Hq2';

export function settingsFor(origin: string, overrides: Partial<PlacesSettings> = {}) {
  return (): PlacesSettings => ({
    googlePlacesApiKey: API_KEY,
    placesHost: origin,
    nominatimHost: origin,
    contactEmail: 'maps@example.org',
    ...overrides,
  });
}

/** A Google result element as both searches send it. */
export function googleResult(
  id: string,
  extra: Record<string, unknown> = {},
  location: Record<string, unknown> = { lat: 52.23, lng: 21.01 },
): Record<string, unknown> {
  return { place_id: id, name: `Place ${id}`, geometry: { location }, ...extra };
}

export const googleReply = (results: unknown[], status = 'OK', extra = {}) => ({
  html_attributions: [],
  results,
  status,
  ...extra,
});

/** A Nominatim jsonv2 element: ids as numbers, coordinates as texts. */
export function osmResult(
  id: number,
  lat: string,
  lon: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    place_id: id,
    lat,
    lon,
    name: `OSM ${id}`,
    display_name: `OSM ${id}, Street 1, Warszawa, Polska`,
    ...extra,
  };
}

/** Resolves with `promise`, or rejects once `ms` have passed: a call must not hang. */
export function within<T>(ms: number, promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no result within ${ms} ms`)), ms);
  });
  return Promise.race([promise, deadline]).finally(() => clearTimeout(timer));
}
