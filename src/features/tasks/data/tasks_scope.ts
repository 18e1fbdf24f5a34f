import { notifierEntry, StateNotifier, type AppStore } from '@/core/registry';

/** Which tasks the user is looking at: the device's own, or the active group's. */
export type TasksScope = 'personal' | 'family';

/** Holds the scope for the run; every start begins with the device's own tasks. */
export class TasksScopeNotifier extends StateNotifier<TasksScope> {
  constructor(store: AppStore) {
    super(store, 'personal');
  }

  setScope(scope: TasksScope): void {
    this.state = scope;
  }
}

export const tasksScopeProvider = notifierEntry((_get, { store }) => new TasksScopeNotifier(store));
