/*
 * Asks for location through expo-location and opens settings pages through React Native's Linking,
 * with the app's own page as the fallback for the notification page.
 */
import Constants from 'expo-constants';
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import type { RuntimePermissions } from './types';

// android.provider.Settings.ACTION_APP_NOTIFICATION_SETTINGS and its EXTRA_APP_PACKAGE.
const APP_NOTIFICATION_SETTINGS = 'android.settings.APP_NOTIFICATION_SETTINGS';
const EXTRA_APP_PACKAGE = 'android.provider.extra.APP_PACKAGE';

/**
 * An explicit undefined also takes the configured package, since the default applies to it.
 */
export function createRuntimePermissions(
  packageName: string | undefined = Constants.expoConfig?.android?.package,
): RuntimePermissions {
  return {
    hasSettingsPages: true,
    async requestLocationWhenInUse() {
      const answer = await Location.requestForegroundPermissionsAsync();
      return answer.granted;
    },
    openAppSettings: () => Linking.openSettings(),
    async openNotificationSettings() {
      // Without the package the page cannot be named; the app's page links to it.
      if (packageName === undefined) return Linking.openSettings();
      // A rejected intent is caught here and opens the app's page instead, so the caller sees a
      // failure only if that fails too.
      await Linking.sendIntent(APP_NOTIFICATION_SETTINGS, [
        { key: EXTRA_APP_PACKAGE, value: packageName },
      ]).catch(() => Linking.openSettings());
    },
  };
}
