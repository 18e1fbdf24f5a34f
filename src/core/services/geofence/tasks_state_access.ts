import type { AppStore } from '@/core/registry';
import type { TaskOrigin } from '@/features/tasks/data/task_origin';
import type { Task } from '@/features/tasks/domain/task';
import { tasksProvider } from '@/features/tasks/presentation/state/tasks_notifier';

import type { GeofenceTasks } from './geofence_service';

/**
 * The tasks state of `store` as the geofence engine uses it; reading it starts the state.
 * Every task handed out is remembered with the store it came from, so that a change the
 * engine makes after a wait (a re-anchor after a nearby search) goes back there even when the
 * store in force has changed meanwhile.
 */
export function tasksStateForGeofence(store: AppStore): GeofenceTasks {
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
