import type { PermissionResponse } from 'expo';

/**
 * One transition into an activity. Play services reports a transition only once it is sure
 * of it, so its confidence is 100.
 */
export interface ActivityPayload {
  /** IN_VEHICLE, ON_BICYCLE, RUNNING, STILL or WALKING. */
  type: string;
  confidence: number;
}

export type ActivityRecognitionModuleEvents = {
  onActivity: (payload: ActivityPayload) => void;
};

export type { PermissionResponse };
