import Constants from 'expo-constants';

import { type AppSettings, resolveAppSettings } from '@/core/config/app_settings';

/** The build-time settings baked into the app config. */
export function readAppSettings(): AppSettings {
  const extra = Constants.expoConfig?.extra as { settings?: Partial<AppSettings> } | undefined;
  return resolveAppSettings(extra?.settings);
}
