import { defineBackgroundTask, defineJobTasks } from '@/core/platform/background_jobs';
import { defineGeofenceTasks } from '@/core/platform/geofence';
import { responseFromExpo } from '@/core/platform/notifications';
import { runtimeGeofenceChannel } from '@/core/services/geofence/native_geofence';
import { NOTIFICATION_TAP_BACKGROUND_TASK } from '@/core/services/notification_service';

import { handleNotificationButton } from './background_notification_response';
import { callbackDispatcher } from './callback_dispatcher';
import { PERIODIC_JOBS } from './job_names';

/**
 * Defines every task the platform may start the app for: the periodic jobs, button presses
 * on notifications, and geofence crossings. Runs once, at the top of the entry module, before
 * anything else: a run started for one of them has no screen and no start-up.
 */
export function defineBackgroundTasks(): void {
  defineJobTasks(PERIODIC_JOBS, (taskName, input) => callbackDispatcher(taskName, input));
  defineBackgroundTask(NOTIFICATION_TAP_BACKGROUND_TASK, async (data) => {
    // The same task also hears about notifications being received: those are no response.
    const response = responseFromExpo(data);
    if (response !== null) await handleNotificationButton(response);
  });
  defineGeofenceTasks(() => runtimeGeofenceChannel());
}
