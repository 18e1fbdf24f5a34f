import { suppliableEntry } from '@/core/registry';

import { createGeocoder } from './geocoder';
import type { Geocoder } from './types';

export type { Geocoder } from './types';

/** Addresses for places named in a sentence; a test supplies a `FakeGeocoder`. */
export const geocoderProvider = suppliableEntry<Geocoder>(() => createGeocoder());
