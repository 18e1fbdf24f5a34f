import { atom } from 'jotai/vanilla';

import { cloudStoreProvider } from '@/core/cloud';
import { cloudSyncProvider } from '@/core/cloud/offline';
import { authBackendProvider } from '@/core/platform/auth';
import { activeFamilyProvider } from '@/core/providers/active_group';
import { signedInUserIdProvider } from '@/core/providers/signed_in_user';
import type { TaskOrigin } from '@/core/records/task_origin';
import { family, serviceEntry, type AppStore } from '@/core/registry';
import { boxStoreProvider } from '@/core/storage/box_store_provider';

import { FirestoreTasksRepository } from './firestore_tasks_repository';
import { HiveTasksRepository } from './hive_tasks_repository';
import type { TasksRepository } from './tasks_repository';
import { tasksScopeProvider } from './tasks_scope';

/** The device's tasks, over the runtime's box store. */
export const hiveTasksRepositoryProvider = serviceEntry(
  (get) => new HiveTasksRepository(get(boxStoreProvider)),
);

/** One cloud store per group, kept for the run; it adds tasks for whoever is signed in. */
export const firestoreTasksRepositoryProvider = family((groupId: string) =>
  serviceEntry(
    (get, { store }) =>
      new FirestoreTasksRepository(
        get(cloudStoreProvider),
        groupId,
        () => store.get(authBackendProvider).currentUser?.uid ?? '',
        get(cloudSyncProvider),
      ),
  ),
);

/**
 * The store in force: the active group's while a user is signed in and looks at the group's
 * tasks, the device's otherwise (guests always).
 */
export const tasksRepositoryProvider = atom<TasksRepository>((get) => {
  const local = () => get(hiveTasksRepositoryProvider);
  if (get(signedInUserIdProvider) === null) return local();
  if (get(tasksScopeProvider.state) !== 'family') return local();
  const group = get(activeFamilyProvider);
  if (group === null) return local();
  return get(firestoreTasksRepositoryProvider(group.id));
});

/** The store a task of `origin` lives in, whichever store is in force. */
export function tasksRepositoryFor(store: AppStore, origin: TaskOrigin): TasksRepository {
  return origin.kind === 'local'
    ? store.get(hiveTasksRepositoryProvider)
    : store.get(firestoreTasksRepositoryProvider(origin.groupId));
}
