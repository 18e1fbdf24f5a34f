import type { ReminderStyle, ReminderTexts } from '@/core/platform/geofence';
import type { NotificationCategoryConfig } from '@/core/platform/notifications';
import { TaskActionTypes } from '@/core/services/job_names';
import {
  channelIn,
  geofenceChannel,
  taskIdsOfPayload,
  tasksPayload,
} from '@/core/services/notification_service';
import type { AppLocalizations } from '@/l10n';

/**
 * The buttons of a task's reminder. Their ids are the task-action types, so a press runs the
 * task action for the task in the payload.
 */
export function taskReminderCategory(l10n: AppLocalizations): NotificationCategoryConfig {
  return {
    id: 'task_reminder',
    actions: [
      { id: TaskActionTypes.complete, title: l10n.notificationComplete, opensApp: false },
      { id: TaskActionTypes.snooze, title: l10n.notificationSnooze, opensApp: false },
    ],
  };
}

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

/** What the native side's notifications say in `l10n`. */
export function reminderTexts(l10n: AppLocalizations): ReminderTexts {
  return {
    channel: channelIn(l10n, geofenceChannel),
    taskCategory: taskReminderCategory(l10n),
    taskBody: l10n.reminderTaskBody,
    offerBody: l10n.reminderOfferBody,
    foregroundTitle: 'Wendora',
    foregroundBody: l10n.placeRemindersOn,
  };
}

/**
 * How the native side reminds: on "geofence_channel", the task's title, the task as payload,
 * in the catalogue `localizations` gives at that moment (the app may not be running then).
 */
export function reminderStyle(localizations: () => Promise<AppLocalizations>): ReminderStyle {
  return {
    texts: async () => reminderTexts(await localizations()),
    notificationId: reminderNotificationId,
    taskPayload: (taskId) => tasksPayload([taskId]),
    launchTaskOf: singleTaskOfPayload,
  };
}
