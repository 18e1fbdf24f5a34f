import { initCloud, localCloud } from '@/core/cloud/cloud_init';
import { readAppSettings } from '@/core/platform/config';
import { openAppBoxFileSystem } from '@/core/platform/box_fs';
import { lockPortrait } from '@/core/platform/orientation';
import { loadPreferencesStore } from '@/core/platform/preferences';
import { getBoxStore } from '@/core/storage/box/box_store';
import { notificationServiceProvider } from '@/core/services/notification_service';
import type { StartupDeps } from '@/main';

/** The platform's own start-up steps; steps of features still to come are empty. */
export function defaultStartupDeps(): StartupDeps {
  return {
    loadEnvironment: readAppSettings,
    initJobScheduler: async () => {},
    boxStore: async () => getBoxStore(await openAppBoxFileSystem()),
    loadPreferences: loadPreferencesStore,
    initCloud: (settings) => initCloud(settings, { googleWebClientId: settings.googleWebClientId }),
    localCloud,
    lockPortrait,
    migrations: [],
    initNotifications: (store) => store.get(notificationServiceProvider).initialize(),
    startMonitoring: async () => {},
  };
}
