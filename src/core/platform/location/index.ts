export { createLocationServices } from './location';
export type {
  LocationPermissionLevel,
  LocationServices,
  Position,
  PositionAccuracy,
  PositionRequest,
  SettingsPage,
} from './types';
