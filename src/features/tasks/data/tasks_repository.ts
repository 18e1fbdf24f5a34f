import type { Task } from '@/core/records/task';

import type { TaskOrigin } from '@/core/records/task_origin';

/** Stops a task stream. */
export type StopWatching = () => void;

/** Where tasks live: the device's box, or one group's collection in the cloud. */
export interface TasksRepository {
  /** Which store this is; the tasks it delivers come from here. */
  readonly origin: TaskOrigin;
  /** The tasks known right now; the cloud store has none (it offers only the stream). */
  getTasks(): Task[];
  /**
   * The full list at once (or at the first snapshot), then again after every change, until
   * the returned function is called. `onError` reports a failed stream; nothing follows it.
   */
  watchTasks(onTasks: (tasks: Task[]) => void, onError: (error: unknown) => void): StopWatching;
  /** Creates the task, or replaces the one with its id. */
  addTask(task: Task): Promise<void>;
  updateTask(task: Task): Promise<void>;
  deleteTask(taskId: string): Promise<void>;
}
