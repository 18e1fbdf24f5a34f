/*
 * Stands in for the engine where its callers are tested. Methods append a tagged entry to one
 * shared array in call order, so a test can compare both the calls and their sequence.
 */
import type { Task } from '@/core/records/task';

import type { IGeofenceService } from './geofence_service_types';
import type { ReminderList } from './list_fences';

/**
 * A union tagged by `op`: checking that field narrows an entry to the arguments its call carried.
 */
export type GeofenceCall =
  | { op: 'startMonitoring' }
  | { op: 'stopMonitoring' }
  | { op: 'updateMonitoredTasks'; tasks: readonly Task[] }
  | { op: 'updateMonitoredLists'; lists: readonly ReminderList[] }
  | { op: 'checkForBetterLocations' }
  | { op: 'startMacroMonitoring'; latitude: number; longitude: number }
  | { op: 'setHighPrecisionMode' }
  | { op: 'resetCooldown'; taskId: string }
  | { op: 'getLaunchNotification' };

/** Records what it is asked and does nothing: the engine's stand-in in tests of its callers. */
export class RecordingGeofenceService implements IGeofenceService {
  readonly calls: GeofenceCall[] = [];
  /**
   * Set by a test before the launch query to choose its answer.
   */
  launchTaskId: string | null = null;

  async startMonitoring(): Promise<void> {
    this.calls.push({ op: 'startMonitoring' });
  }
  async stopMonitoring(): Promise<void> {
    this.calls.push({ op: 'stopMonitoring' });
  }
  updateMonitoredTasks(tasks: readonly Task[]): void {
    // Holds the caller's array itself, not a copy, so changing it later also changes the recorded
    // entry.
    this.calls.push({ op: 'updateMonitoredTasks', tasks });
  }
  updateMonitoredLists(lists: readonly ReminderList[]): void {
    this.calls.push({ op: 'updateMonitoredLists', lists });
  }
  async checkForBetterLocations(): Promise<void> {
    this.calls.push({ op: 'checkForBetterLocations' });
  }
  async startMacroMonitoring(latitude: number, longitude: number): Promise<void> {
    this.calls.push({ op: 'startMacroMonitoring', latitude, longitude });
  }
  async setHighPrecisionMode(): Promise<void> {
    this.calls.push({ op: 'setHighPrecisionMode' });
  }
  resetCooldown(taskId: string): void {
    this.calls.push({ op: 'resetCooldown', taskId });
  }
  async getLaunchNotification(): Promise<string | null> {
    this.calls.push({ op: 'getLaunchNotification' });
    // Reading does not clear the field, so repeated calls give the same id until a test changes
    // it.
    return this.launchTaskId;
  }
}
