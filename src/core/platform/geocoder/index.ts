export { createGeocoder } from './geocoder';
export type { Geocoder } from './types';
