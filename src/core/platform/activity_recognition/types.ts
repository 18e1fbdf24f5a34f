/** What the phone thinks the user is doing. */
export type ActivityType =
  'IN_VEHICLE' | 'ON_BICYCLE' | 'RUNNING' | 'STILL' | 'WALKING' | 'UNKNOWN';

export type ActivityConfidence = 'HIGH' | 'MEDIUM' | 'LOW';

export interface ActivityEvent {
  readonly type: ActivityType;
  readonly confidence: ActivityConfidence;
}

/**
 * A permission answer by name: "GRANTED", "DENIED" or "PERMANENTLY_DENIED" (a platform may
 * prefix it, as in "PermissionStatus.DENIED"; callers test what the name contains).
 */
export type PermissionAnswer = string;

/** The phone's activity recognition. */
export interface ActivityRecognition {
  /**
   * Whether this platform recognises activities at all. Where it does not (a browser), the
   * permission reads as denied and nothing can grant it: nobody should be asked for it.
   */
  readonly available: boolean;
  checkPermission(): Promise<PermissionAnswer>;
  /** Shows the system dialog where the platform has one. */
  requestPermission(): Promise<PermissionAnswer>;
  /**
   * Delivers detected activities until the returned function is called. Errors of the
   * source after subscribing arrive at `onError`.
   */
  subscribe(onEvent: (event: ActivityEvent) => void, onError: (error: unknown) => void): () => void;
}
