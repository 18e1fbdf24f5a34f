import type { LatLng } from '@/core/geo/lat_lng';

import type { Geocoder } from './types';

/** Knows the addresses a test gives it; records every lookup. */
export class FakeGeocoder implements Geocoder {
  readonly lookups: string[] = [];
  answer: (address: string) => Promise<LatLng[]>;

  constructor(known: Record<string, LatLng> = {}) {
    this.answer = async (address) => (known[address] ? [known[address]] : []);
  }

  locate(address: string): Promise<LatLng[]> {
    this.lookups.push(address);
    return this.answer(address);
  }
}
