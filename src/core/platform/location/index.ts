import { suppliableEntry } from '@/core/registry';

import { createLocationServices } from './location';
import type { LocationServices } from './types';

export { createLocationServices } from './location';
export type {
  LocationPermissionLevel,
  LocationServices,
  Position,
  PositionAccuracy,
  PositionRequest,
  SettingsPage,
} from './types';

/** The device's position and permission levels; a test supplies a `FakeLocationServices`. */
export const locationServicesProvider = suppliableEntry<LocationServices>(() =>
  createLocationServices(),
);
