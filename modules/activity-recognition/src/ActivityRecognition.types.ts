import type { PermissionResponse } from 'expo';

/** One detection: the most probable activity and Android's confidence in it, 0 to 100. */
export interface ActivityPayload {
  /** IN_VEHICLE, ON_BICYCLE, ON_FOOT, RUNNING, STILL, TILTING, WALKING or UNKNOWN. */
  type: string;
  confidence: number;
}

export type ActivityRecognitionModuleEvents = {
  onActivity: (payload: ActivityPayload) => void;
};

export type { PermissionResponse };
