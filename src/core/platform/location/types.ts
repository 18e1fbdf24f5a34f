/**
 * How far the app may use the position: not at all (`denied` can still be asked for,
 * `deniedForever` only in the system settings), while it is in front, or also in the
 * background.
 */
export type LocationPermissionLevel =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** `best`: the most precise fix the device can give; `high`: GPS-grade, a little cheaper. */
export type PositionAccuracy = 'best' | 'high';

export interface PositionRequest {
  accuracy: PositionAccuracy;
  /** Fail when no fix arrived within this many milliseconds; no limit when absent. */
  timeLimitMs?: number;
}

/** One position fix. */
export interface Position {
  latitude: number;
  longitude: number;
  /** Radius of uncertainty in metres, when the platform tells. */
  accuracy: number | null;
  /** When the fix was taken, milliseconds since the epoch. */
  timestamp: number;
}

/** The device's location services. */
export interface LocationServices {
  /** Asks nothing of the user: only reports what is granted. */
  checkPermission(): Promise<LocationPermissionLevel>;
  getCurrentPosition(request: PositionRequest): Promise<Position>;
}
