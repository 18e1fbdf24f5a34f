import type { LatLng } from '@/core/geo/lat_lng';
import type { CachedPlace } from '@/core/records/cached_place';
import type { StoreCategory } from '@/core/records/store_category';

/** Search by name; never fails: every error ends in a log line and the empty list. */
export interface PlaceSearch {
  /** At most five places for a non-empty query near `location`. */
  searchByName(location: LatLng, query: string): Promise<CachedPlace[]>;
}

/** A place web service. */
export interface PlacesProvider extends PlaceSearch {
  /** At most one place of the category near `location`. */
  getNearbyPlaces(category: StoreCategory, location: LatLng): Promise<CachedPlace[]>;
}

/** The settings a provider reads each time it builds a request. */
export interface PlacesSettings {
  googlePlacesApiKey: string;
  placesHost: string;
  nominatimHost: string;
  contactEmail: string;
}

export type PlacesSettingsSource = () => PlacesSettings;

/** A host setting without its trailing slashes, so a path can follow it. */
export function hostBase(host: string): string {
  return host.replace(/\/+$/, '');
}
