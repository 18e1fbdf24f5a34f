import { readAppSettings } from '@/core/platform/config';

import { nominatimGeocoder } from './nominatim_geocoder';
import type { Geocoder } from './types';

/** Browsers have no geocoder of their own: the place search's Nominatim host answers. */
export function createGeocoder(): Geocoder {
  return nominatimGeocoder(() => readAppSettings().nominatimHost);
}
