import type { Task } from '@/core/records/task';
import type { TaskOrigin } from '@/core/records/task_origin';
import { type AppStore, listen, supply } from '@/core/registry';
import type { GeofenceTasks } from '@/core/services/geofence/geofence_service';
import {
  geofenceListsProvider,
  geofenceServiceProvider,
  geofenceTasksProvider,
  geofenceVisitLogProvider,
  roamingPlacesProvider,
} from '@/core/services/geofence/geofence_service_provider';
import {
  type GeofenceLists,
  type ReminderList,
  sameReminderLists,
} from '@/core/services/geofence/list_fences';
import type { PlacesProvider } from '@/core/services/places/places_provider';
import { boxStoreProvider } from '@/core/storage/box_store_provider';
import { LOCATION_VISITS_BOX } from '@/features/location/data/location_history_repository';
import { visitLoggerProvider } from '@/features/location/services/visit_logger';
import { listReminderRepositoryProvider } from '@/features/shopping_list/data/list_reminder_repository';
import { remindedListsProvider } from '@/features/shopping_list/services/reminded_lists';
import { tasksProvider } from '@/features/tasks/presentation/state/tasks_notifier';

/**
 * What the geofence engine cannot make itself: the tasks state, the lists with a reminder, the
 * visit log, its nearby search. From now on every change of those lists goes to the engine.
 */
export function supplyGeofenceInputs(store: AppStore, nearby: { create(): PlacesProvider }): void {
  supply(store, geofenceTasksProvider, tasksStateForGeofence(store));
  supply(store, geofenceListsProvider, listsForGeofence(store));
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

/**
 * The lists with a reminder as the engine uses them: the last ones known (they are watched from
 * now on), each change handed to the engine unless it changes nothing the engine uses.
 */
function listsForGeofence(store: AppStore): GeofenceLists {
  let latest: readonly ReminderList[] = [];
  const hand = (next: readonly ReminderList[]) => {
    if (sameReminderLists(latest, next)) return;
    latest = next;
    store.get(geofenceServiceProvider).updateMonitoredLists(next);
  };
  // For the whole run, as the tasks state is.
  listen(store, remindedListsProvider, (_, next) => {
    if (next.state === 'data') hand(next.value);
  });
  const first = store.get(remindedListsProvider);
  if (first.state === 'data') hand(first.value);
  return {
    current: () => latest,
    anchor: (reminder, place) => store.get(listReminderRepositoryProvider).anchor(reminder, place),
  };
}
