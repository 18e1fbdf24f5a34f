import { errorText } from '@/core/errors/app_exception';
import type { LatLng } from '@/core/geo/lat_lng';
import { log } from '@/core/log/log';
import type { CachedPlace } from '@/core/records/cached_place';
import type { AppStore } from '@/core/registry';
import { locationContextProvider } from '@/core/services/location_context/location_context_service';

import type { PlaceSearch } from './places_provider';

/**
 * Search by name for the picker and the map. Google is paid per request, so Nominatim is
 * always asked first, and Google only when Nominatim finds nothing and the user is not in a
 * vehicle (the speed guard). Holds no state and caches nothing.
 */
export class PlacesRepository implements PlaceSearch {
  constructor(
    /** Read for the movement context only. */
    private readonly store: AppStore,
    private readonly google: PlaceSearch,
    private readonly osm: PlaceSearch,
  ) {}

  async searchByName(location: LatLng, query: string): Promise<CachedPlace[]> {
    if (this.store.get(locationContextProvider) === 'inVehicle') {
      log('🛡️ PlacesRepository: Speed Guard Active (Search). Using OpenStreetMap.');
      return search(this.osm, location, query);
    }
    const found = await search(this.osm, location, query);
    if (found.length > 0) return found;
    return search(this.google, location, query);
  }
}

/** The providers never fail; should one break that promise, it counts as nothing found. */
async function search(provider: PlaceSearch, location: LatLng, query: string) {
  try {
    return await provider.searchByName(location, query);
  } catch (error) {
    log(`PlacesRepository: search failed: ${errorText(error)}`);
    return [];
  }
}
