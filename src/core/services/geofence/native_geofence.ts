import {
  createGeofenceChannel,
  type GeofenceChannel,
  type NativeGeofence,
  type ReminderStyle,
} from '@/core/platform/geofence';
import {
  createLocalNotifications,
  type LocalNotifications,
  type NotificationCategorySpec,
} from '@/core/platform/notifications';
import {
  geofenceChannel,
  localNotificationsProvider,
  taskIdsOfPayload,
  tasksPayload,
} from '@/core/services/notification_service';
import { TaskActionTypes } from '@/features/location/services/background/job_names';

import { suppliableEntry } from './suppliable_entry';

/**
 * The buttons of a task's reminder. Their ids are the task-action types, so a press runs the
 * task action for the task in the payload.
 */
export const taskReminderCategory: NotificationCategorySpec = {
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

let runtime: GeofenceChannel | null = null;

/**
 * The native geofence side of this runtime. The app makes it with its own notifications (so a
 * tapped reminder reaches the app's response stream); an event that starts the runtime
 * without the app makes it with a fresh instance.
 */
export function runtimeGeofenceChannel(notifications?: LocalNotifications): GeofenceChannel {
  runtime ??= createGeofenceChannel({
    notifications: notifications ?? createLocalNotifications(),
    reminders: reminderStyle,
  });
  return runtime;
}

/** The native geofence side the engine talks to; tests supply a fake. */
export const nativeGeofenceProvider = suppliableEntry<NativeGeofence>((get) =>
  runtimeGeofenceChannel(get(localNotificationsProvider)),
);
