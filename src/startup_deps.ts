import { dispatchBackgroundJob, pressNotificationButton } from '@/app_wiring/background_runs';
import { runtimeBackgroundDeps } from '@/app_wiring/background_tasks';
import { supplyGeofenceInputs } from '@/app_wiring/geofence_inputs';
import { appRuntime } from '@/app_wiring/runtime';
import { startupMigrations } from '@/app_wiring/startup_migrations';
import { initCloud, preloadCloud } from '@/core/cloud/cloud_init';
import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import { periodicJobsProvider } from '@/core/platform/background_jobs';
import { readAppSettings } from '@/core/platform/config';
import { nativeGeofenceProvider } from '@/core/platform/geofence';
import { localNotificationsProvider } from '@/core/platform/notifications';
import { lockPortrait } from '@/core/platform/orientation';
import { loadPreferencesStore } from '@/core/platform/preferences';
import { supply } from '@/core/registry';
import { geofenceServiceProvider } from '@/core/services/geofence/geofence_service_provider';
import {
  NOTIFICATION_TAP_BACKGROUND_TASK,
  notificationServiceProvider,
} from '@/core/services/notification_service';
import { RealPlacesProvider } from '@/core/services/places/real_places_provider';
import { GeofencingService } from '@/features/location/services/geofencing_service';
import type { StartupDeps } from '@/main';

/** The start-up steps of the app on this platform, wired to this runtime. */
export function defaultStartupDeps(): StartupDeps {
  return {
    loadEnvironment: readAppSettings,
    initJobScheduler: async () => {
      const jobs = appRuntime.periodicJobs();
      await jobs.initialize((taskName, input) =>
        dispatchBackgroundJob(taskName, input, runtimeBackgroundDeps()),
      );
      await GeofencingService.registerPeriodicCheck(jobs);
    },
    boxStore: () => appRuntime.boxStore(),
    loadPreferences: loadPreferencesStore,
    preloadCloud,
    initCloud: (settings) => initCloud(settings, { googleWebClientId: settings.googleWebClientId }),
    lockPortrait,
    attachRuntime: (store) => {
      appRuntime.attachApp(store);
      supply(store, periodicJobsProvider, appRuntime.periodicJobs());
      supply(
        store,
        nativeGeofenceProvider,
        appRuntime.geofenceChannel(store.get(localNotificationsProvider)),
      );
    },
    migrations: startupMigrations,
    initNotifications: async (store) => {
      const notifications = store.get(notificationServiceProvider);
      await notifications.initialize({ backgroundResponseTask: NOTIFICATION_TAP_BACKGROUND_TASK });
      // A button pressed while the app is in front comes through the app's own stream; the
      // background task only hears of presses while the app is away.
      notifications.onResponse((response) => {
        if (response.actionId === null) return;
        pressNotificationButton(response, runtimeBackgroundDeps()).catch((error: unknown) => {
          log(`Workmanager: notification action failed: ${errorText(error)}`);
        });
      });
    },
    startMonitoring: (store) => {
      supplyGeofenceInputs(store, { create: () => new RealPlacesProvider(readAppSettings) });
      return store.get(geofenceServiceProvider).startMonitoring();
    },
    afterFirstScreen: whenIdle,
  };
}

/**
 * Runs `run` once the JavaScript thread is idle: the gate draws the app as soon as start-up
 * is done, and what follows must not hold up that first screen.
 */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}
