import { AppException } from '@/core/errors/app_exception';
import { randomUUID } from '@/core/platform/uuid';
import { notifierEntry, StateNotifier, type AppStore, type AsyncValue } from '@/core/registry';
import type { IGeofenceService } from '@/core/services/geofence/geofence_service_types';
import { geofenceServiceProvider } from '@/core/services/geofence/recording_geofence_service';
import { systemClock, type Clock } from '@/core/time/date_time';
import { tasksRepositoryProvider } from '@/features/tasks/data/tasks_repository_provider';
import type { StopWatching, TasksRepository } from '@/features/tasks/data/tasks_repository';
import { Task } from '@/features/tasks/domain/task';
import type { StoredTaskType } from '@/features/tasks/domain/task_type';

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
}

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
 * state themselves; the new list arrives through the store's stream.
 */
export class TasksNotifier extends StateNotifier<AsyncValue<readonly Task[]>> {
  private readonly clock: Clock;
  private readonly newId: () => string;

  private constructor(
    store: AppStore,
    private readonly repository: TasksRepository,
    private readonly geofence: IGeofenceService,
    first: AsyncValue<readonly Task[]>,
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
    let first: AsyncValue<readonly Task[]> = { state: 'loading' };
    const publish = (next: AsyncValue<readonly Task[]>) => {
      if (disposed) return;
      if (notifier === null) first = next;
      else notifier.state = next;
    };
    const stop = repository.watchTasks(
      (tasks) => {
        if (disposed) return;
        geofence.updateMonitoredTasks(tasks);
        publish({ state: 'data', value: tasks });
      },
      (error) => publish({ state: 'error', error }),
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
    await this.repository.addTask(task);
    return task.id;
  }

  updateTask(task: Task): Promise<void> {
    return this.repository.updateTask(task);
  }

  deleteTask(taskId: string): Promise<void> {
    return this.repository.deleteTask(taskId);
  }

  /** Puts a just-deleted task back unchanged, under its old id. */
  restoreTask(task: Task): Promise<void> {
    return this.repository.addTask(task);
  }

  /** Completes an open task or reopens a completed one; reopening re-arms its reminder. */
  async toggleTask(taskId: string): Promise<void> {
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
}

/** The tasks state, rebuilt with a fresh subscription whenever the store in force changes. */
export const tasksProvider = notifierEntry((get, { store }) =>
  TasksNotifier.start(store, get(tasksRepositoryProvider), get(geofenceServiceProvider)),
);
