import type { Task } from '@/core/records/task';
import type { Box } from '@/core/storage/box/box';
import type { BoxStore } from '@/core/storage/box/box_store';

import { LOCAL_ORIGIN } from '@/core/records/task_origin';
import type { StopWatching, TasksRepository } from './tasks_repository';

export const TASKS_BOX = 'tasks';

/**
 * The device's tasks in the box "tasks", keyed by task id. A box that is not open reads as
 * empty and skips writes, without an error.
 */
export class HiveTasksRepository implements TasksRepository {
  readonly origin = LOCAL_ORIGIN;

  constructor(private readonly boxes: BoxStore) {}

  // Looked up per call: recovery at start-up deletes and reopens the boxes.
  private box(): Box<Task> | null {
    return this.boxes.isBoxOpen(TASKS_BOX) ? this.boxes.box<Task>(TASKS_BOX) : null;
  }

  getTasks(): Task[] {
    return this.box()?.values ?? [];
  }

  watchTasks(onTasks: (tasks: Task[]) => void, _onError: (error: unknown) => void): StopWatching {
    const box = this.box();
    if (box === null) {
      onTasks([]);
      return () => {};
    }
    onTasks(box.values);
    return box.watch(() => {
      if (box.isOpen) onTasks(box.values);
    });
  }

  async addTask(task: Task): Promise<void> {
    await this.box()?.put(task.id, task);
  }

  async updateTask(task: Task): Promise<void> {
    await this.addTask(task);
  }

  async deleteTask(taskId: string): Promise<void> {
    await this.box()?.delete(taskId);
  }
}
