import type { AppStore } from '@/core/registry';
import { tasksProvider } from '@/features/tasks/presentation/state/tasks_notifier';

import type { GeofenceTasks } from './geofence_service';

/** The tasks state of `store` as the geofence engine uses it; reading it starts the state. */
export function tasksStateForGeofence(store: AppStore): GeofenceTasks {
  return {
    current: () => {
      const state = store.get(tasksProvider.state);
      return state.state === 'data' ? state.value : [];
    },
    updateTask: (task) => store.get(tasksProvider.notifier).updateTask(task),
  };
}
