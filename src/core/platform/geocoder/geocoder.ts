import { FakeGeocoder } from './geocoder.fake';
import type { Geocoder } from './types';

// Plain Node (tests, tools) knows no addresses: Metro picks the .native or .web file instead.
export function createGeocoder(): Geocoder {
  return new FakeGeocoder();
}
