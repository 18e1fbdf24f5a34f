import type { CloudStore } from '@/core/cloud/types';
import { watchDocuments } from '@/core/cloud/watch_documents';
import { Task } from '@/core/records/task';

import { groupOrigin, type TaskOrigin } from '@/core/records/task_origin';
import type { StopWatching, TasksRepository } from './tasks_repository';

/** The tasks of one group: "task_groups/{groupId}/tasks", one document per task id. */
export function groupTasksPath(groupId: string): string {
  return `task_groups/${groupId}/tasks`;
}

/**
 * One group's tasks in the cloud. New tasks carry the user signed in at the moment they are
 * added ("" for nobody): the store lives for the run, across sign-outs and user switches.
 * Cloud errors reach the caller untranslated.
 */
export class FirestoreTasksRepository implements TasksRepository {
  private readonly collectionPath: string;
  readonly origin: TaskOrigin;

  constructor(
    private readonly cloud: CloudStore,
    readonly groupId: string,
    private readonly currentUserId: () => string,
  ) {
    this.collectionPath = groupTasksPath(groupId);
    this.origin = groupOrigin(groupId);
  }

  /** The user new tasks are added for. */
  get userId(): string {
    return this.currentUserId();
  }

  getTasks(): Task[] {
    return [];
  }

  /**
   * The group's tasks, live. A listen refused because the group is not in the cloud yet (made
   * on this device a moment ago) is made again once it is.
   */
  watchTasks(onTasks: (tasks: Task[]) => void, onError: (error: unknown) => void): StopWatching {
    const query = this.cloud.collection(this.collectionPath);
    return watchDocuments(this.cloud, query, (data) => Task.fromJson(data), onTasks, onError, {
      component: 'FirestoreTasksRepository',
      retryWhenExists: `task_groups/${this.groupId}`,
    });
  }

  addTask(task: Task): Promise<void> {
    const shared = task.copyWith({
      userId: this.currentUserId(),
      sharedListId: this.groupId,
      isShared: true,
    });
    return this.cloud.set(this.docPath(task.id), shared.toJson());
  }

  updateTask(task: Task): Promise<void> {
    return this.cloud.update(this.docPath(task.id), task.toJson());
  }

  deleteTask(taskId: string): Promise<void> {
    return this.cloud.delete(this.docPath(taskId));
  }

  private docPath(taskId: string): string {
    return `${this.collectionPath}/${taskId}`;
  }
}
