/*
 * Looks an address up over HTTP and turns the reply into coordinates. The host is asked for on
 * each lookup, so a changed value takes effect at the next call. A bad status or a reply that is
 * no list throws, while an entry without usable coordinates is dropped, so an empty list means no
 * place was found.
 */
import { AppException } from '@/core/errors/app_exception';
import type { LatLng } from '@/core/geo/lat_lng';

import type { Geocoder } from './types';

/** Nominatim's search, asked for the single best match of an address. */
export function nominatimGeocoder(
  host: () => string,
  fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init),
): Geocoder {
  return {
    async locate(address) {
      // Trailing slashes go, so a host that ends in one does not give a double slash before
      // "search".
      const base = host().replace(/\/+$/, '');
      const url = `${base}/search?q=${encodeURIComponent(address)}&format=jsonv2&limit=1`;
      const response = await fetchFn(url, { headers: { Accept: 'application/json' } });
      if (response.status !== 200) throw new AppException(`Geocoder: HTTP ${response.status}`);
      const reply: unknown = await response.json();
      if (!Array.isArray(reply)) throw new AppException('Geocoder: reply is not a list');
      return reply.flatMap((place: { lat?: unknown; lon?: unknown } | null): LatLng[] => {
        const latitude = degrees(place?.lat, 90);
        const longitude = degrees(place?.lon, 180);
        return latitude === null || longitude === null ? [] : [{ latitude, longitude }];
      });
    },
  };
}

/** Nominatim sends coordinates as decimal texts; anything else (or out of range) is no place. */
function degrees(value: unknown, limit: number): number | null {
  // Number turns blank text into 0, which would pass as a real coordinate, so blanks are refused
  // first.
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
}
