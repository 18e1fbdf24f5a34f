import type { LatLng } from '@/core/geo/lat_lng';

/** Where the maps look while the user's position is unknown. */
export const FALLBACK_CENTRE: LatLng = { latitude: 52.237049, longitude: 21.017532 };

/** The blue of reminder circles and task pins. */
export const MAP_BLUE = '#2196f3';
export const MAP_BLUE_FILL = 'rgba(33, 150, 243, 0.2)';
