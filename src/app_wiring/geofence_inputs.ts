import type { Task } from '@/core/records/task';
import type { TaskOrigin } from '@/core/records/task_origin';
import { type AppStore, supply } from '@/core/registry';
import type { GeofenceTasks } from '@/core/services/geofence/geofence_service';
import {
  geofenceTasksProvider,
  geofenceVisitLogProvider,
  roamingPlacesProvider,
} from '@/core/services/geofence/geofence_service_provider';
import type { PlacesProvider } from '@/core/services/places/places_provider';
import { boxStoreProvider } from '@/core/storage/box_store_provider';
import { LOCATION_VISITS_BOX } from '@/features/location/data/location_history_repository';
import { visitLoggerProvider } from '@/features/location/services/visit_logger';
import { tasksProvider } from '@/features/tasks/presentation/state/tasks_notifier';

/** What the geofence engine cannot make itself: the tasks state, the visit log, its nearby search. */
export function supplyGeofenceInputs(store: AppStore, nearby: { create(): PlacesProvider }): void {
  supply(store, geofenceTasksProvider, tasksStateForGeofence(store));
  supply(store, geofenceVisitLogProvider, {
    logVisit: async (latitude, longitude) => {
      // Start-up opens the visit log after the first screen: a stay logged before waits for
      // it (and a log that cannot be opened is the logger's error to report).
      await store
        .get(boxStoreProvider)
        .openBox(LOCATION_VISITS_BOX)
        .catch(() => {});
      return store.get(visitLoggerProvider).logVisit(latitude, longitude);
    },
  });
  supply(store, roamingPlacesProvider, nearby);
}

/**
 * The tasks state of `store` as the geofence engine uses it; reading it starts the state.
 * Every task handed out is remembered with the store it came from, so that a change the
 * engine makes after a wait (a re-anchor after a nearby search) goes back there even when the
 * store in force has changed meanwhile.
 */
function tasksStateForGeofence(store: AppStore): GeofenceTasks {
  const origins = new WeakMap<Task, TaskOrigin>();
  return {
    current: () => {
      const state = store.get(tasksProvider.state);
      if (state.state !== 'data') return [];
      for (const task of state.value) origins.set(task, state.origin);
      return state.value;
    },
    updateTask: async (task, original) => {
      const origin = origins.get(original);
      if (origin === undefined) {
        throw new Error(`Task ${original.id} was not read from the tasks state`);
      }
      await store.get(tasksProvider.notifier).updateTask(task, origin);
    },
  };
}
