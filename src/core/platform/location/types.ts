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

export type SettingsPage = 'app' | 'location';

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
  /**
   * Whether reminders need the `always` level here: on the phone the platform watches fences
   * while the app is away; a browser page watches them itself while it is open.
   */
  readonly remindersNeedBackground: boolean;
  /** Whether the device's location (its switch in the system settings) is on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** Asks nothing of the user: only reports what is granted. */
  checkPermission(): Promise<LocationPermissionLevel>;
  /** Shows the system's question where it may still be asked; answers the level held after it. */
  requestPermission(): Promise<LocationPermissionLevel>;
  /**
   * Asks for the position also while the app is away, once the foreground level is held:
   * Android 11+ opens the app's location page in the settings ("Allow all the time"), Android
   * 10 shows a dialog. Answers the level held afterwards.
   */
  requestBackgroundPermission(): Promise<LocationPermissionLevel>;
  getCurrentPosition(request: PositionRequest): Promise<Position>;
  /**
   * Opens the system settings: the app's page, where its location access is changed, or the
   * device's location page, where location is switched on.
   */
  openSettings(page: SettingsPage): Promise<void>;
}
