import type { LatLng } from '@/core/geo/lat_lng';
import { MAP_COLORS } from '@/core/theme/fixed_colors';

/** Where the maps look while the user's position is unknown. */
export const FALLBACK_CENTRE: LatLng = { latitude: 52.237049, longitude: 21.017532 };

/** The blue of reminder circles and task pins. */
export const MAP_BLUE = MAP_COLORS.blue;
export const MAP_BLUE_FILL = MAP_COLORS.blueFill;
