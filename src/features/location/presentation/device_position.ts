import type { LatLng } from '@/core/geo/lat_lng';
import type { LocationPermissionLevel, LocationServices } from '@/core/platform/location';
import { locationServicesProvider } from '@/core/platform/location';
import { suppliableEntry } from '@/core/registry';

export type PositionPermission = 'granted' | 'denied' | 'deniedForever';

/** What the map screens ask of the device's position service. */
export interface DevicePosition {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<PositionPermission>;
  /** Asks the user, where the platform can; answers the permission held afterwards. */
  requestPermission(): Promise<PositionPermission>;
  /** One fix at high accuracy. */
  getCurrentPosition(): Promise<LatLng>;
}

const FIX_TIME_LIMIT_MS = 30_000;

function permissionOf(level: LocationPermissionLevel): PositionPermission {
  if (level === 'whileInUse' || level === 'always') return 'granted';
  return level === 'deniedForever' ? 'deniedForever' : 'denied';
}

/** The screens' view of the device's location services. */
export function devicePositionOf(services: LocationServices): DevicePosition {
  return {
    isLocationServiceEnabled: () => services.isLocationServiceEnabled(),
    checkPermission: async () => permissionOf(await services.checkPermission()),
    requestPermission: async () => permissionOf(await services.requestPermission()),
    getCurrentPosition: async () => {
      const { latitude, longitude } = await services.getCurrentPosition({
        accuracy: 'high',
        timeLimitMs: FIX_TIME_LIMIT_MS,
      });
      return { latitude, longitude };
    },
  };
}

/** The device's position for the map screens; tests supply a fake. */
export const devicePositionProvider = suppliableEntry<DevicePosition>((get) =>
  devicePositionOf(get(locationServicesProvider)),
);
