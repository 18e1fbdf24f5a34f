import { AppException } from '@/core/errors/app_exception';
import { randomUUID } from '@/core/platform/uuid';
import { Task } from '@/core/records/task';
import { sameOrigin, type TaskOrigin } from '@/core/records/task_origin';
import type { StoredTaskType } from '@/core/records/task_type';
import { notifierEntry, StateNotifier, type AppStore, type AsyncValue } from '@/core/registry';
import type { IGeofenceService } from '@/core/services/geofence/geofence_service_types';
import { geofenceServiceProvider } from '@/core/services/geofence/geofence_service_provider';
import { systemClock, type Clock } from '@/core/time/date_time';
import type { StopWatching, TasksRepository } from '@/features/tasks/data/tasks_repository';
import {
  tasksRepositoryFor,
  tasksRepositoryProvider,
} from '@/features/tasks/data/tasks_repository_provider';

/** What a new task may carry besides its title. */
export interface NewTaskOptions {
  categoryId?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  radius?: number | null;
  /** Overrides the type derived from the category and the position. */
  type?: StoredTaskType | null;
  isShared?: boolean;
  categorySource?: string | null;
  /** Where to store it: the list the user added it to. Default: the store in force. */
  origin?: TaskOrigin;
}

/** The tasks state: the list, and the store every task of it came from. */
export type TasksState = AsyncValue<readonly Task[]> & { readonly origin: TaskOrigin };

export interface TasksNotifierDeps {
  clock?: Clock;
  newId?: () => string;
}

/** The type of a new task: the given one, else by category, else by position. */
export function deriveTaskType(options: NewTaskOptions): StoredTaskType {
  if (options.type != null) return options.type;
  if (options.categoryId != null) return 'geo_category';
  if (options.latitude != null) return 'geo';
  return 'normal';
}

/**
 * The tasks the user sees: a live copy of the store in force, and the only way to change
 * tasks. Every list from the store also goes to the geofence engine. Operations never set the
 * state themselves; the new list arrives through the store's stream. Changes of a task name
 * the store it came from: a write that arrives after the store in force has changed (an undo,
 * a late save) still goes there.
 */
export class TasksNotifier extends StateNotifier<TasksState> {
  private readonly clock: Clock;
  private readonly newId: () => string;

  private constructor(
    store: AppStore,
    private readonly repository: TasksRepository,
    private readonly geofence: IGeofenceService,
    first: TasksState,
    private readonly stopWatching: StopWatching,
    deps: TasksNotifierDeps,
  ) {
    super(store, first);
    this.clock = deps.clock ?? systemClock;
    this.newId = deps.newId ?? randomUUID;
  }

  /** Subscribes to the store's stream and builds the notifier on it. */
  static start(
    store: AppStore,
    repository: TasksRepository,
    geofence: IGeofenceService,
    deps: TasksNotifierDeps = {},
  ): TasksNotifier {
    let notifier: TasksNotifier | null = null;
    let disposed = false;
    // The local store emits while it is being subscribed, before the notifier exists: that
    // list becomes the initial state instead of a write to the store in the middle of a read.
    const origin = repository.origin;
    let first: TasksState = { state: 'loading', origin };
    const publish = (next: TasksState) => {
      if (disposed) return;
      if (notifier === null) first = next;
      else notifier.state = next;
    };
    const stop = repository.watchTasks(
      (tasks) => {
        if (disposed) return;
        geofence.updateMonitoredTasks(tasks);
        publish({ state: 'data', value: tasks, origin });
      },
      (error) => publish({ state: 'error', error, origin }),
    );
    notifier = new TasksNotifier(
      store,
      repository,
      geofence,
      first,
      () => {
        disposed = true;
        stop();
      },
      deps,
    );
    return notifier;
  }

  /** The store this state's tasks come from. */
  get origin(): TaskOrigin {
    return this.repository.origin;
  }

  /** Creates and stores a new open task; returns its id. */
  async addTask(title: string, options: NewTaskOptions = {}): Promise<string> {
    const task = new Task({
      id: this.newId(),
      title,
      createdAt: this.clock(),
      type: deriveTaskType(options),
      categoryId: options.categoryId ?? null,
      latitude: options.latitude ?? null,
      longitude: options.longitude ?? null,
      radius: options.radius ?? null,
      isShared: options.isShared ?? false,
      categorySource: options.categorySource ?? null,
      isCompleted: false,
    });
    await this.storeOf(options.origin ?? this.origin).addTask(task);
    return task.id;
  }

  /** Writes `task` back to `origin`, the store it was read from. */
  updateTask(task: Task, origin: TaskOrigin): Promise<void> {
    return this.storeOf(origin).updateTask(task);
  }

  deleteTask(taskId: string, origin: TaskOrigin): Promise<void> {
    return this.storeOf(origin).deleteTask(taskId);
  }

  /** Puts a just-deleted task back unchanged, under its old id, where it was deleted from. */
  restoreTask(task: Task, origin: TaskOrigin): Promise<void> {
    return this.storeOf(origin).addTask(task);
  }

  /** Completes an open task or reopens a completed one; reopening re-arms its reminder. */
  async toggleTask(taskId: string): Promise<void> {
    // The list and this notifier's store have one origin: the write goes where the task is.
    const current = this.state.state === 'data' ? this.state.value : [];
    const task = current.find((t) => t.id === taskId);
    if (task === undefined) throw new AppException(`No element: no task with id ${taskId}`);
    const toggled = task.copyWith({ isCompleted: !task.isCompleted });
    if (!toggled.isCompleted) this.geofence.resetCooldown(taskId);
    await this.repository.updateTask(toggled);
  }

  override dispose(): void {
    this.stopWatching();
  }

  private storeOf(origin: TaskOrigin): TasksRepository {
    return sameOrigin(origin, this.origin)
      ? this.repository
      : tasksRepositoryFor(this.store, origin);
  }
}

/** The tasks state, rebuilt with a fresh subscription whenever the store in force changes. */
export const tasksProvider = notifierEntry((get, { store }) =>
  TasksNotifier.start(store, get(tasksRepositoryProvider), get(geofenceServiceProvider)),
);
