import { readAppSettings } from '@/core/platform/config';

// OpenStreetMap's tile licence asks for this attribution.
export const OSM_ATTRIBUTION = '&copy; OpenStreetMap contributors';

/**
 * The tile address template of the browser map, from the build's `mapTilesUrl` setting
 * (tests point it at a local server, or at "" for no tiles).
 */
export function mapTilesUrl(): string {
  return readAppSettings().mapTilesUrl;
}
