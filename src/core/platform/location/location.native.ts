import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { withFixLimit } from './time_limit';
import type {
  LocationPermissionLevel,
  LocationServices,
  Position,
  PositionAccuracy,
  PositionRequest,
  SettingsPage,
} from './types';

const accuracies: Record<PositionAccuracy, Location.LocationAccuracy> = {
  best: Location.LocationAccuracy.Highest,
  high: Location.LocationAccuracy.High,
};

/** Location services on the phone, through expo-location. */
export class ExpoLocationServices implements LocationServices {
  readonly remindersNeedBackground = true;

  isLocationServiceEnabled(): Promise<boolean> {
    return Location.hasServicesEnabledAsync();
  }

  async requestPermission(): Promise<LocationPermissionLevel> {
    // Only the foreground step: Android 11+ grants background location in the settings alone.
    await Location.requestForegroundPermissionsAsync();
    return this.checkPermission();
  }

  async requestBackgroundPermission(): Promise<LocationPermissionLevel> {
    // Refused by the platform without the foreground level: nothing would be shown.
    if ((await this.checkPermission()) === 'whileInUse') {
      await Location.requestBackgroundPermissionsAsync();
    }
    return this.checkPermission();
  }

  openSettings(page: SettingsPage): Promise<void> {
    return page === 'location'
      ? Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS')
      : Linking.openSettings();
  }

  async checkPermission(): Promise<LocationPermissionLevel> {
    const foreground = await Location.getForegroundPermissionsAsync();
    if (!foreground.granted) return foreground.canAskAgain ? 'denied' : 'deniedForever';
    // Android 11+ grants background location in a step of its own, after the foreground one.
    const background = await Location.getBackgroundPermissionsAsync();
    return background.granted ? 'always' : 'whileInUse';
  }

  async getCurrentPosition(request: PositionRequest): Promise<Position> {
    const fix = await withFixLimit(
      Location.getCurrentPositionAsync({
        accuracy: accuracies[request.accuracy],
        // A background run has nobody to answer the "turn on precise location" dialog.
        mayShowUserSettingsDialog: false,
      }),
      request.timeLimitMs,
    );
    return {
      latitude: fix.coords.latitude,
      longitude: fix.coords.longitude,
      accuracy: fix.coords.accuracy ?? null,
      timestamp: fix.timestamp,
    };
  }
}

export function createLocationServices(): LocationServices {
  return new ExpoLocationServices();
}
