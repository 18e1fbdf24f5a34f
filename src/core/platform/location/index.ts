export { createLocationServices } from './location';
export type {
  LocationPermissionLevel,
  LocationServices,
  Position,
  PositionAccuracy,
  PositionRequest,
} from './types';
