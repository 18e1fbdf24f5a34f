import * as Location from 'expo-location';

import type { Geocoder } from './types';

/** Android's Geocoder through expo-location; it needs the foreground location permission. */
export function createGeocoder(): Geocoder {
  return {
    locate: async (address) =>
      (await Location.geocodeAsync(address)).map(({ latitude, longitude }) => ({
        latitude,
        longitude,
      })),
  };
}
