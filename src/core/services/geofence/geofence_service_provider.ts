import { cloudStoreProvider } from '@/core/cloud';
import { periodicJobsProvider } from '@/core/platform/background_jobs';
import { nativeGeofenceProvider } from '@/core/platform/geofence';
import { locationServicesProvider } from '@/core/platform/location';
import { fixedEntry, listen, serviceEntry, suppliableEntry } from '@/core/registry';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { locationContextProvider } from '@/core/services/location_context/location_context_service';
import type { PlacesProvider } from '@/core/services/places/places_provider';
import { preferencesServiceProvider } from '@/core/services/preferences_service';
import { systemClock } from '@/core/time/date_time';

import { type GeofenceTasks, GeofenceService } from './geofence_service';
import type { IGeofenceService } from './geofence_service_types';
import { type GeofenceLists, noLists } from './list_fences';

/**
 * The tasks state as the engine reaches it. The tasks state reads the engine, so the engine
 * cannot build this itself: start-up supplies it.
 */
export const geofenceTasksProvider = fixedEntry<GeofenceTasks>(
  'GeofenceService: supply the tasks state first',
);

/**
 * Makes the Google place provider of one roaming check. Start-up supplies it with the app's
 * settings (read through expo-constants, which plain Node cannot load); tests point it at a
 * local server.
 */
export const roamingPlacesProvider = fixedEntry<{ create(): PlacesProvider }>(
  'GeofenceService: supply the nearby search first',
);

/** Where the engine logs the stay that ends a trip; start-up supplies the visit log. */
export const geofenceVisitLogProvider = fixedEntry<{
  logVisit(latitude: number, longitude: number): Promise<void>;
}>('GeofenceService: supply the visit log first');

/**
 * The shopping lists with a reminder on this device. The shopping feature is above core, so
 * start-up supplies them; without them the engine fences no list.
 */
export const geofenceListsProvider = suppliableEntry<GeofenceLists>(() => noLists);

const geofenceEngineEntry = serviceEntry((get, { store, onDispose }) => {
  const engine = new GeofenceService({
    native: get(nativeGeofenceProvider),
    location: get(locationServicesProvider),
    jobs: get(periodicJobsProvider),
    preferences: () => store.get(preferencesServiceProvider),
    cloud: () => store.get(cloudStoreProvider),
    // Read per use, not watched: supplying them must not replace a running engine.
    tasks: () => store.get(geofenceTasksProvider),
    nearbySearch: () => store.get(roamingPlacesProvider).create(),
    watchMovement: (listener) => listen(store, locationContextProvider, listener),
    logVisit: (latitude, longitude) =>
      store.get(geofenceVisitLogProvider).logVisit(latitude, longitude),
    clock: systemClock,
    lists: () => store.get(geofenceListsProvider),
    l10n: () => store.get(appLocalizationsProvider),
  });
  onDispose(() => engine.dispose());
  return engine;
});

/** The geofence engine of the run; `supply` a stand-in (`RecordingGeofenceService`) in tests. */
export const geofenceServiceProvider = suppliableEntry<IGeofenceService>((get) =>
  get(geofenceEngineEntry),
);
