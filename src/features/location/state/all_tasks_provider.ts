import { atom } from 'jotai/vanilla';

import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import { streamEntry, type Unsubscribe } from '@/core/registry';
import {
  firestoreTasksRepositoryProvider,
  hiveTasksRepositoryProvider,
} from '@/features/tasks/data/tasks_repository_provider';
import type { Task } from '@/features/tasks/domain/task';

/**
 * The ids of the shared lists the shared-lists state knows. None until that state exists;
 * it then derives this entry from its lists.
 */
export const knownSharedListIdsProvider = atom<readonly string[]>([]);

/**
 * Every task the map shows: the device's tasks first, then the cloud task collection named
 * after each known shared list. Each emission joins the latest list of every part. A cloud
 * part counts as empty until its first snapshot, and after an error (which is logged).
 */
export const allTasksProvider = streamEntry<readonly Task[]>((get, emit) => {
  const listIds = get(knownSharedListIdsProvider);
  const parts: (readonly Task[])[] = [[], ...listIds.map(() => [])];
  const stops: Unsubscribe[] = [];
  let starting = true;
  const update = (index: number, tasks: readonly Task[]) => {
    parts[index] = tasks;
    if (!starting) emit(parts.flat());
  };

  stops.push(
    get(hiveTasksRepositoryProvider).watchTasks(
      (tasks) => update(0, tasks),
      () => {},
    ),
  );
  listIds.forEach((listId, i) => {
    const failed = (error: unknown) => {
      log(`Error loading tasks for list ${listId}: ${errorText(error)}`);
      update(i + 1, []);
    };
    try {
      const repository = get(firestoreTasksRepositoryProvider(listId));
      stops.push(repository.watchTasks((tasks) => update(i + 1, tasks), failed));
    } catch (error) {
      failed(error);
    }
  });

  // What the parts delivered while being subscribed goes out as one first list.
  starting = false;
  emit(parts.flat());
  return () => stops.forEach((stop) => stop());
});
