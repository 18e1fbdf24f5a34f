import { openAppBoxFileSystem } from '@/core/platform/box_fs';
import { createLocationServices, type LocationServices } from '@/core/platform/location';
import { createLocalNotifications, type LocalNotifications } from '@/core/platform/notifications';
import { loadPreferencesStore, type PreferencesStore } from '@/core/platform/preferences';
import type { AppStore } from '@/core/registry';
import { localNotificationsProvider } from '@/core/services/notification_service';
import type { Box } from '@/core/storage/box/box';
import { type BoxStore, getBoxStore, hasBoxStore } from '@/core/storage/box/box_store';
import type { TypeAdapter } from '@/core/storage/box/types';
import { type Clock, systemClock } from '@/core/time/date_time';
import { SMART_PLACES_BOX } from '@/features/location/data/smart_place_repository';
import { type SmartPlace, SmartPlaceAdapter } from '@/features/location/domain/smart_place';
import { TASKS_BOX } from '@/features/tasks/data/hive_tasks_repository';
import type { Task } from '@/features/tasks/domain/task';
import { TaskAdapter } from '@/features/tasks/domain/task_adapter';

/** What a background run reaches of the platform. */
export interface BackgroundDeps {
  /** The box store of the runtime. */
  boxes(): Promise<BoxStore>;
  /** The preferences as stored now, read by the run itself. */
  preferences(): Promise<PreferencesStore>;
  notifications(): LocalNotifications;
  location(): LocationServices;
  clock: Clock;
}

let runningApp: AppStore | null = null;

/** Start-up tells the background entry points which registry runs in this runtime. */
export function attachRunningApp(store: AppStore): void {
  runningApp = store;
}

/**
 * The runtime's box store. When the app runs in this runtime its store has the boxes open,
 * and a run must write through those same boxes: a second copy of "tasks" would leave the
 * app's list stale and let the app's next write undo this one.
 */
export async function runtimeBoxStore(): Promise<BoxStore> {
  return hasBoxStore() ? getBoxStore() : getBoxStore(await openAppBoxFileSystem());
}

export function defaultBackgroundDeps(): BackgroundDeps {
  return {
    boxes: runtimeBoxStore,
    preferences: loadPreferencesStore,
    // The app's instance when it runs, so a tap on what a run shows reaches the app.
    notifications: () => runningApp?.get(localNotificationsProvider) ?? createLocalNotifications(),
    location: createLocationServices,
    clock: systemClock,
  };
}

function registerMissing(boxes: BoxStore, adapters: readonly TypeAdapter<unknown>[]): void {
  for (const adapter of adapters) {
    if (!boxes.isAdapterRegistered(adapter.typeId)) boxes.registerAdapter(adapter);
  }
}

export async function openTasksBox(deps: BackgroundDeps): Promise<Box<Task>> {
  const boxes = await deps.boxes();
  registerMissing(boxes, [new TaskAdapter() as TypeAdapter<unknown>]);
  return boxes.openBox<Task>(TASKS_BOX);
}

export async function openProximityBoxes(
  deps: BackgroundDeps,
): Promise<{ tasks: Box<Task>; places: Box<SmartPlace> }> {
  const boxes = await deps.boxes();
  registerMissing(boxes, [
    new TaskAdapter() as TypeAdapter<unknown>,
    new SmartPlaceAdapter() as TypeAdapter<unknown>,
  ]);
  const tasks = await boxes.openBox<Task>(TASKS_BOX);
  const places = await boxes.openBox<SmartPlace>(SMART_PLACES_BOX);
  return { tasks, places };
}
