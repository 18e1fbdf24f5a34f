import { directSync, type CloudSync } from '@/core/cloud/offline';
import type { CloudStore } from '@/core/cloud/types';
import { Task } from '@/core/records/task';

import { groupOrigin, type TaskOrigin } from '@/core/records/task_origin';
import type { StopWatching, TasksRepository } from './tasks_repository';

/** The tasks of one group: "task_groups/{groupId}/tasks", one document per task id. */
export function groupTasksPath(groupId: string): string {
  return `task_groups/${groupId}/tasks`;
}

/**
 * One group's tasks in the cloud, through `sync`: the copy kept on the device first, then the
 * cloud's; writes through its outbox. New tasks carry the user signed in at the moment they
 * are added ("" for nobody): the store lives for the run, across sign-outs and user switches.
 * Cloud errors reach the caller untranslated.
 */
export class FirestoreTasksRepository implements TasksRepository {
  private readonly collectionPath: string;
  readonly origin: TaskOrigin;

  constructor(
    private readonly cloud: CloudStore,
    readonly groupId: string,
    private readonly currentUserId: () => string,
    private readonly sync: CloudSync = directSync(cloud),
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
    const target = {
      kind: 'tasks' as const,
      key: this.collectionPath,
      query: this.cloud.collection(this.collectionPath),
    };
    return this.sync.watch(target, (data) => Task.fromJson(data), onTasks, onError, {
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
    return this.sync.write({
      kind: 'put',
      path: this.docPath(task.id),
      data: shared.toJson(),
      countersPath: null,
      label: task.title,
      whenMissing: 'fail',
    });
  }

  /** Fails with 'not-found' when written at once to a task another member deleted. */
  updateTask(task: Task): Promise<void> {
    return this.sync.write({
      kind: 'patch',
      path: this.docPath(task.id),
      data: task.toJson(),
      countersPath: null,
      label: task.title,
      whenMissing: 'fail',
    });
  }

  deleteTask(taskId: string): Promise<void> {
    const path = this.docPath(taskId);
    const title = this.sync.shownDoc(path)?.title;
    return this.sync.write({
      kind: 'delete',
      path,
      data: null,
      countersPath: null,
      label: typeof title === 'string' ? title : taskId,
      whenMissing: 'fail',
    });
  }

  private docPath(taskId: string): string {
    return `${this.collectionPath}/${taskId}`;
  }
}
