import { cloudStoreProvider } from '@/core/cloud';
import { type PeriodicJobs, runtimePeriodicJobs } from '@/core/platform/background_jobs';
import { createLocationServices, type LocationServices } from '@/core/platform/location';
import { fixedEntry, listen, serviceEntry } from '@/core/registry';
import { locationContextProvider } from '@/core/services/location_context/location_context_service';
import type { PlacesProvider } from '@/core/services/places/places_provider';
import { preferencesServiceProvider } from '@/core/services/preferences_service';
import { systemClock } from '@/core/time/date_time';
import { visitLoggerProvider } from '@/features/location/services/visit_logger';

import { type GeofenceTasks, GeofenceService } from './geofence_service';
import type { IGeofenceService } from './geofence_service_types';
import { nativeGeofenceProvider } from './native_geofence';
import { suppliableEntry } from './suppliable_entry';

/** The device's position and permission levels; tests supply a fake. */
export const locationServicesProvider = suppliableEntry<LocationServices>(() =>
  createLocationServices(),
);

/** The periodic job scheduler of the runtime; tests supply a fake. */
export const periodicJobsProvider = suppliableEntry<PeriodicJobs>(() => runtimePeriodicJobs());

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
    logVisit: (latitude, longitude) => store.get(visitLoggerProvider).logVisit(latitude, longitude),
    clock: systemClock,
  });
  onDispose(() => engine.dispose());
  return engine;
});

/** The geofence engine of the run; `supply` a stand-in (`RecordingGeofenceService`) in tests. */
export const geofenceServiceProvider = suppliableEntry<IGeofenceService>((get) =>
  get(geofenceEngineEntry),
);
