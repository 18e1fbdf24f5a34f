import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import { defineBackgroundTask, defineJobTasks } from '@/core/platform/background_jobs';
import { createDeviceLocaleReader } from '@/core/platform/device_locale';
import { defineGeofenceTasks } from '@/core/platform/geofence';
import { createLocationServices } from '@/core/platform/location';
import {
  createLocalNotifications,
  localNotificationsProvider,
  responseFromExpo,
} from '@/core/platform/notifications';
import { loadPreferencesStore } from '@/core/platform/preferences';
import { PERIODIC_JOBS } from '@/core/services/job_names';
import { NOTIFICATION_TAP_BACKGROUND_TASK } from '@/core/services/notification_service';
import { systemClock } from '@/core/time/date_time';
import type { BackgroundDeps } from '@/features/location/services/background/background_deps';

import { dispatchBackgroundJob, pressNotificationButton } from './background_runs';
import { type AppRuntime, appRuntime } from './runtime';

/** What a background run reaches: this runtime's boxes, and the app's notifications when it runs. */
export function runtimeBackgroundDeps(runtime: AppRuntime = appRuntime): BackgroundDeps {
  return {
    boxes: () => runtime.boxStore(),
    preferences: loadPreferencesStore,
    deviceLocales: () => createDeviceLocaleReader().locales(),
    // The app's instance when it runs, so a tap on what a run shows reaches the app.
    notifications: () =>
      runtime.runningApp()?.get(localNotificationsProvider) ?? createLocalNotifications(),
    location: createLocationServices,
    clock: systemClock,
    presses: runtime.pressLog(),
  };
}

/**
 * Waits for a background run, then flushes what it wrote to the boxes: the system may end
 * the process as soon as the run is over.
 */
export async function thenFlushBoxes<T>(
  run: Promise<T>,
  runtime: AppRuntime = appRuntime,
): Promise<T> {
  try {
    return await run;
  } finally {
    await runtime
      .flushBoxes()
      .catch((error: unknown) => log(`Boxes could not be flushed: ${errorText(error)}`));
  }
}

/**
 * Defines every task the platform may start the app for: the periodic jobs, button presses
 * on notifications, and geofence crossings. Runs once, at the top of the entry module, before
 * anything else: a run started for one of them has no screen and no start-up.
 */
export function defineBackgroundTasks(): void {
  defineJobTasks(PERIODIC_JOBS, (taskName, input) =>
    thenFlushBoxes(dispatchBackgroundJob(taskName, input, runtimeBackgroundDeps())),
  );
  defineBackgroundTask(NOTIFICATION_TAP_BACKGROUND_TASK, async (data) => {
    // The same task also hears about notifications being received: those are no response.
    const response = responseFromExpo(data);
    if (response !== null) {
      await thenFlushBoxes(pressNotificationButton(response, runtimeBackgroundDeps()));
    }
  });
  defineGeofenceTasks(() => appRuntime.geofenceChannel());
}
