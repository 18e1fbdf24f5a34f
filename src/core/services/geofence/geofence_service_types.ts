import type { Task } from '@/core/records/task';

import type { ReminderList } from './list_fences';

/** The geofence engine as the rest of the app sees it (`GeofenceService`). */
export interface IGeofenceService {
  startMonitoring(): Promise<void>;
  stopMonitoring(): Promise<void>;
  /** Replaces the monitored tasks and starts a rebuild (not awaited). */
  updateMonitoredTasks(tasks: readonly Task[]): void;
  /** Replaces the shopping lists with a reminder on this device and starts a rebuild. */
  updateMonitoredLists(lists: readonly ReminderList[]): void;
  /** The roaming check: re-anchors category tasks to the nearest store. */
  checkForBetterLocations(): Promise<void>;
  startMacroMonitoring(latitude: number, longitude: number): Promise<void>;
  setHighPrecisionMode(): Promise<void>;
  resetCooldown(taskId: string): void;
  /** The task the app was launched for from a reminder, or null. */
  getLaunchNotification(): Promise<string | null>;
}
