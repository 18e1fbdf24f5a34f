import type { LatLng } from '@/core/geo/lat_lng';
import type { MapViewLabels } from '@/core/platform/map_view';
import { MAP_COLORS } from '@/core/theme/fixed_colors';
import type { AppLocalizations } from '@/l10n';

/** Where the maps look while the user's position is unknown. */
export const FALLBACK_CENTRE: LatLng = { latitude: 52.237049, longitude: 21.017532 };

/** The blue of reminder circles and task pins. */
export const MAP_BLUE = MAP_COLORS.blue;
export const MAP_BLUE_FILL = MAP_COLORS.blueFill;

/** The names of the map's own controls. */
export function mapLabels(l10n: AppLocalizations): MapViewLabels {
  return {
    loading: l10n.loadingMap,
    reload: l10n.reloadMap,
    myLocation: l10n.myLocation,
    zoomIn: l10n.zoomIn,
    zoomOut: l10n.zoomOut,
  };
}
