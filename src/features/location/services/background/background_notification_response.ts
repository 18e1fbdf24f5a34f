import { log } from '@/core/log/log';
import type { NotificationResponse } from '@/core/platform/notifications';
import {
  listIdOfReminderPayload,
  ListReminderActions,
} from '@/core/services/geofence/list_reminder_notice';
import { singleTaskOfPayload } from '@/core/services/geofence/native_geofence';
import { TASK_ACTION_JOB, TaskActionTypes } from '@/core/services/job_names';

import type { BackgroundDeps } from './background_deps';
import { callbackDispatcher } from './callback_dispatcher';
import { snoozeListReminder } from './list_snooze';
import { notificationTapBackground } from './notification_tap_background';
import { pressKey } from './press_log';

const taskActionTypes: readonly (string | null)[] = Object.values(TaskActionTypes);

/**
 * A button pressed on one of the app's notifications. A task reminder's buttons run the task
 * action for its task; a list reminder's "Snooze 1h" snoozes its list (its "Open list" is the
 * app's to handle); the proximity notification's buttons go to `notificationTapBackground`.
 * Then the notification is closed: Android leaves it in the shade after a button press. When
 * the action fails it stays, so the user can press again. A press that reaches here twice
 * (the background task and the app's listener both hear of it) is applied once.
 */
export async function handleNotificationButton(
  response: NotificationResponse,
  deps: BackgroundDeps,
): Promise<void> {
  const key = pressKey(response);
  if (key !== null && !(await deps.presses.claim(key))) {
    log(`Workmanager: ${key} was already applied`);
    return;
  }
  try {
    await applyButton(response, deps);
  } catch (error) {
    if (key !== null) await deps.presses.release(key);
    throw error;
  }
  if (response.actionId !== null && response.notificationId) {
    await deps.notifications().dismiss(response.notificationId);
  }
}

async function applyButton(response: NotificationResponse, deps: BackgroundDeps): Promise<void> {
  if (taskActionTypes.includes(response.actionId)) {
    const taskId = singleTaskOfPayload(response.payload);
    if (taskId !== null) {
      await callbackDispatcher(TASK_ACTION_JOB, { actionType: response.actionId, taskId }, deps);
    }
  } else if (response.actionId === ListReminderActions.snooze) {
    const listId = listIdOfReminderPayload(response.payload);
    if (listId !== null) await snoozeListReminder(listId, deps);
  } else {
    await notificationTapBackground(response, deps);
  }
}
