import { withFixLimit } from './time_limit';
import type {
  LocationPermissionLevel,
  LocationServices,
  Position,
  PositionRequest,
  SettingsPage,
} from './types';

/**
 * Location set by hand. `position` null or an Error makes a request fail (null: with no fix
 * ever, so only a time limit ends it); `permission` an Error makes the check fail.
 */
export class FakeLocationServices implements LocationServices {
  permission: LocationPermissionLevel | Error;
  position: { latitude: number; longitude: number } | Error | null;
  readonly requests: PositionRequest[] = [];
  permissionChecks = 0;
  remindersNeedBackground = true;
  serviceEnabled = true;
  /** The level the system question leaves; by default the one held. */
  requestAnswer: LocationPermissionLevel | null = null;
  permissionRequests = 0;
  /** The level the background step leaves; by default the one held. */
  backgroundAnswer: LocationPermissionLevel | null = null;
  backgroundRequests = 0;
  readonly settingsOpened: SettingsPage[] = [];

  constructor(
    options: {
      position?: { latitude: number; longitude: number } | null;
      permission?: LocationPermissionLevel;
    } = {},
  ) {
    this.position = options.position ?? null;
    this.permission = options.permission ?? 'always';
  }

  async checkPermission(): Promise<LocationPermissionLevel> {
    this.permissionChecks++;
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async requestPermission(): Promise<LocationPermissionLevel> {
    this.permissionRequests++;
    if (this.requestAnswer !== null) this.permission = this.requestAnswer;
    return this.checkPermission();
  }

  async requestBackgroundPermission(): Promise<LocationPermissionLevel> {
    this.backgroundRequests++;
    if (this.backgroundAnswer !== null) this.permission = this.backgroundAnswer;
    return this.checkPermission();
  }

  async openSettings(page: SettingsPage): Promise<void> {
    this.settingsOpened.push(page);
  }

  getCurrentPosition(request: PositionRequest): Promise<Position> {
    this.requests.push(request);
    const position = this.position;
    if (position instanceof Error) return Promise.reject(position);
    const fix =
      position === null
        ? new Promise<Position>(() => {})
        : Promise.resolve({ ...position, accuracy: 5, timestamp: Date.now() });
    return withFixLimit(fix, request.timeLimitMs);
  }
}
