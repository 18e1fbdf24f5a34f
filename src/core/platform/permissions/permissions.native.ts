/*
 * Asks for foreground location through expo-location, reducing the answer to its granted flag, and
 * opens the app's settings through React Native's Linking.
 */
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import type { RuntimePermissions } from './types';

export function createRuntimePermissions(): RuntimePermissions {
  return {
    async requestLocationWhenInUse() {
      const answer = await Location.requestForegroundPermissionsAsync();
      return answer.granted;
    },
    openAppSettings: () => Linking.openSettings(),
  };
}
