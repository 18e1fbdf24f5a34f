import { atom } from 'jotai/vanilla';

import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import type { Task } from '@/core/records/task';
import type { TaskFrom } from '@/core/records/task_origin';
import { streamEntry, type Unsubscribe } from '@/core/registry';
import type { TasksRepository } from '@/features/tasks/data/tasks_repository';
import {
  firestoreTasksRepositoryProvider,
  hiveTasksRepositoryProvider,
} from '@/features/tasks/data/tasks_repository_provider';

/**
 * The ids of the shared lists the shared-lists state knows. None until that state exists;
 * it then derives this entry from its lists.
 */
export const knownSharedListIdsProvider = atom<readonly string[]>([]);

/**
 * Every task the map shows, each with the store it came from: the device's tasks first, then
 * the cloud task collection named after each known shared list. Each emission joins the
 * latest list of every part. A cloud part counts as empty until its first snapshot, and after
 * an error (which is logged).
 */
export const allTasksProvider = streamEntry<readonly TaskFrom[]>((get, emit) => {
  const listIds = get(knownSharedListIdsProvider);
  const parts: (readonly TaskFrom[])[] = [[], ...listIds.map(() => [])];
  const stops: Unsubscribe[] = [];
  let starting = true;
  const update = (index: number, repository: TasksRepository, tasks: readonly Task[]) => {
    parts[index] = tasks.map((task) => ({ task, origin: repository.origin }));
    if (!starting) emit(parts.flat());
  };

  const local = get(hiveTasksRepositoryProvider);
  stops.push(
    local.watchTasks(
      (tasks) => update(0, local, tasks),
      () => {},
    ),
  );
  listIds.forEach((listId, i) => {
    const failed = (error: unknown) => {
      log(`Error loading tasks for list ${listId}: ${errorText(error)}`);
      parts[i + 1] = [];
      if (!starting) emit(parts.flat());
    };
    try {
      const repository = get(firestoreTasksRepositoryProvider(listId));
      stops.push(repository.watchTasks((tasks) => update(i + 1, repository, tasks), failed));
    } catch (error) {
      failed(error);
    }
  });

  // What the parts delivered while being subscribed goes out as one first list.
  starting = false;
  emit(parts.flat());
  return () => stops.forEach((stop) => stop());
});
