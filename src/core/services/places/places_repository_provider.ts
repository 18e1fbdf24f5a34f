import { readAppSettings } from '@/core/platform/config';
import { serviceEntry } from '@/core/registry';

import { OSMPlacesProvider } from './osm_places_provider';
import { PlacesRepository } from './places_repository';
import { RealPlacesProvider } from './real_places_provider';

/** The place search of the run, each provider with its own HTTP client. */
export const placesRepositoryProvider = serviceEntry(
  (_get, { store }) =>
    new PlacesRepository(
      store,
      new RealPlacesProvider(readAppSettings),
      new OSMPlacesProvider(readAppSettings),
    ),
);
