import type { ReminderStyle } from '@/core/platform/geofence';
import type { NotificationCategoryConfig } from '@/core/platform/notifications';
import { TaskActionTypes } from '@/core/services/job_names';
import {
  geofenceChannel,
  taskIdsOfPayload,
  tasksPayload,
} from '@/core/services/notification_service';

/**
 * The buttons of a task's reminder. Their ids are the task-action types, so a press runs the
 * task action for the task in the payload.
 */
export const taskReminderCategory: NotificationCategoryConfig = {
  id: 'task_reminder',
  actions: [
    { id: TaskActionTypes.complete, title: 'Ukończ', opensApp: false },
    { id: TaskActionTypes.snooze, title: 'Odłóż 1h', opensApp: false },
  ],
};

/** The notification id of a fence's reminder: one per fence, so a new one replaces the last. */
export function reminderNotificationId(regionId: string): number {
  let hash = 17;
  for (let i = 0; i < regionId.length; i++) {
    hash = (Math.imul(hash, 31) + regionId.charCodeAt(i)) | 0;
  }
  return hash;
}

/** The single task a "tasks:" payload names, or null. */
export function singleTaskOfPayload(payload: string | null): string | null {
  const ids = taskIdsOfPayload(payload);
  return ids !== null && ids.length === 1 && ids[0] !== '' ? (ids[0] ?? null) : null;
}

/** How the native side reminds: on "geofence_channel", the task's title, the task as payload. */
export const reminderStyle: ReminderStyle = {
  channel: geofenceChannel,
  taskCategory: taskReminderCategory,
  taskBody: 'Jesteś w pobliżu. Pamiętaj o tym zadaniu!',
  offerBody: 'Oferta partnera w pobliżu',
  notificationId: reminderNotificationId,
  taskPayload: (taskId) => tasksPayload([taskId]),
  launchTaskOf: singleTaskOfPayload,
};
