import { readAppSettings } from '@/core/platform/config';
import { openAppBoxFileSystem } from '@/core/platform/box_fs';
import { lockPortrait } from '@/core/platform/orientation';
import { loadPreferencesStore } from '@/core/platform/preferences';
import { getBoxStore } from '@/core/storage/box/box_store';
import type { StartupDeps } from '@/main';

/** The platform's own start-up steps; steps of features still to come are empty. */
export function defaultStartupDeps(): StartupDeps {
  return {
    loadEnvironment: readAppSettings,
    initJobScheduler: async () => {},
    boxStore: async () => getBoxStore(await openAppBoxFileSystem()),
    loadPreferences: loadPreferencesStore,
    initCloud: async () => {},
    lockPortrait,
    migrations: [],
    initNotifications: async () => {},
    startMonitoring: async () => {},
  };
}
