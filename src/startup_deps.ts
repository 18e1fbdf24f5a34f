/*
 * Builds the table of start-up steps that `startOnce` hands to `main`. An entry is either a
 * platform function passed on as it is or a small wrapper that supplies its arguments, so building
 * the table runs none of them. The notification and monitoring steps take the app store and can
 * run only once one exists. Both put something in place for that store before they use the service
 * they read from it.
 */
import { initCloud, preloadCloud } from '@/core/cloud/cloud_init';
import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import { runtimePeriodicJobs } from '@/core/platform/background_jobs';
import { readAppSettings } from '@/core/platform/config';
import { openAppBoxFileSystem } from '@/core/platform/box_fs';
import { lockPortrait } from '@/core/platform/orientation';
import { loadPreferencesStore } from '@/core/platform/preferences';
import { type AppStore, supply } from '@/core/registry';
import { getBoxStore } from '@/core/storage/box/box_store';
import {
  geofenceServiceProvider,
  geofenceTasksProvider,
  roamingPlacesProvider,
} from '@/core/services/geofence/geofence_service_provider';
import { tasksStateForGeofence } from '@/core/services/geofence/tasks_state_access';
import {
  NOTIFICATION_TAP_BACKGROUND_TASK,
  notificationServiceProvider,
} from '@/core/services/notification_service';
import { RealPlacesProvider } from '@/core/services/places/real_places_provider';
import { startupMigrations } from '@/core/services/startup_migrations';
import { attachRunningApp } from '@/features/location/services/background/background_deps';
import { handleNotificationButton } from '@/features/location/services/background/background_notification_response';
import { callbackDispatcher } from '@/features/location/services/background/callback_dispatcher';
import { GeofencingService } from '@/features/location/services/geofencing_service';
import type { StartupDeps } from '@/main';

/** The platform's own start-up steps; steps of features still to come are empty. */
export function defaultStartupDeps(): StartupDeps {
  return {
    loadEnvironment: readAppSettings,
    initJobScheduler: async () => {
      const jobs = runtimePeriodicJobs();
      // Awaited first so that the dispatcher is handed over before the periodic check is
      // registered on the same `jobs` object; if this rejects, the check is not registered.
      await jobs.initialize((taskName, input) => callbackDispatcher(taskName, input));
      await GeofencingService.registerPeriodicCheck(jobs);
    },
    // The box store is built over a file system that has to be opened first, so a failed open
    // rejects this step before `getBoxStore` is reached.
    boxStore: async () => getBoxStore(await openAppBoxFileSystem()),
    loadPreferences: loadPreferencesStore,
    preloadCloud,
    initCloud: (settings) => initCloud(settings, { googleWebClientId: settings.googleWebClientId }),
    lockPortrait,
    migrations: startupMigrations,
    initNotifications: async (store) => {
      // Comes before `initialize` and the listener, so the background side has been given this
      // store by the time responses are being listened for.
      attachRunningApp(store);
      const notifications = store.get(notificationServiceProvider);
      await notifications.initialize({ backgroundResponseTask: NOTIFICATION_TAP_BACKGROUND_TASK });
      // A button pressed while the app is in front comes through the app's own stream; the
      // background task only hears of presses while the app is away.
      notifications.onResponse((response) => {
        // A null action id means no button was pressed, so there is no action to run here.
        if (response.actionId === null) return;
        // The listener does not wait for the handler, so a rejection is caught here; it is logged
        // instead of surfacing as an unhandled one.
        handleNotificationButton(response).catch((error: unknown) => {
          log(`Workmanager: notification action failed: ${errorText(error)}`);
        });
      });
    },
    startMonitoring: (store) => {
      // Has to precede the `get` below, because the service may read these two inputs as soon as
      // it is created.
      supplyGeofenceInputs(store);
      return store.get(geofenceServiceProvider).startMonitoring();
    },
  };
}

/** What the geofence engine cannot make itself: the tasks state and its nearby search. */
function supplyGeofenceInputs(store: AppStore): void {
  supply(store, geofenceTasksProvider, tasksStateForGeofence(store));
  // Each `create` call makes a new provider, which receives the settings reader itself and not
  // settings read at this moment.
  supply(store, roamingPlacesProvider, { create: () => new RealPlacesProvider(readAppSettings) });
}
