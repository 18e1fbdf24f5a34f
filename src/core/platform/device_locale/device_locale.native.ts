import { getLocales } from 'expo-localization';
import { AppState } from 'react-native';

import type { DeviceLocaleReader } from './types';

export function createDeviceLocaleReader(): DeviceLocaleReader {
  return {
    // languageTag rather than languageCode: Android's legacy Locale API reports Hebrew as "iw",
    // its tag form as "he".
    locales: () => getLocales().map((locale) => locale.languageTag),
    subscribe: (onChange) => {
      // Android changes the language in the system settings, so the app learns of it on return.
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') onChange();
      });
      return () => subscription.remove();
    },
  };
}
