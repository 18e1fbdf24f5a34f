import type { LatLng } from '@/core/geo/lat_lng';

/** Turns an address text into coordinates, best match first; fails when it cannot look. */
export interface Geocoder {
  locate(address: string): Promise<LatLng[]>;
}
