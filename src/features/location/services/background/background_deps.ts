import type { LocationServices } from '@/core/platform/location';
import type { LocalNotifications } from '@/core/platform/notifications';
import type { PreferencesStore } from '@/core/platform/preferences';
import { registerRecordAdapters } from '@/core/records/record_adapters';
import type { SmartPlace } from '@/core/records/smart_place';
import type { Task } from '@/core/records/task';
import type { Box } from '@/core/storage/box/box';
import type { BoxStore } from '@/core/storage/box/box_store';
import type { Clock } from '@/core/time/date_time';
import { SMART_PLACES_BOX } from '@/features/location/data/smart_place_repository';
import { TASKS_BOX } from '@/features/tasks/data/hive_tasks_repository';

import type { PressLog } from './press_log';

/** What a background run reaches of the platform. */
export interface BackgroundDeps {
  /** The box store of the runtime. */
  boxes(): Promise<BoxStore>;
  /** The preferences as stored now, read by the run itself. */
  preferences(): Promise<PreferencesStore>;
  /** The device languages, most preferred first: with the chosen one, the texts' language. */
  deviceLocales(): readonly string[];
  notifications(): LocalNotifications;
  location(): LocationServices;
  clock: Clock;
  /** The runtime's record of the notification button presses already applied. */
  presses: PressLog;
}

export async function openTasksBox(deps: Pick<BackgroundDeps, 'boxes'>): Promise<Box<Task>> {
  const boxes = await deps.boxes();
  registerRecordAdapters(boxes);
  return boxes.openBox<Task>(TASKS_BOX);
}

export async function openProximityBoxes(
  deps: BackgroundDeps,
): Promise<{ tasks: Box<Task>; places: Box<SmartPlace> }> {
  const boxes = await deps.boxes();
  registerRecordAdapters(boxes);
  const tasks = await boxes.openBox<Task>(TASKS_BOX);
  const places = await boxes.openBox<SmartPlace>(SMART_PLACES_BOX);
  return { tasks, places };
}
