import { suppliableEntry } from '@/core/registry';

import { createActivityRecognition } from './activity_recognition';
import type { ActivityRecognition } from './types';

export { activityEvent, activityTypeFromName, confidenceFromName } from './activity_event';
export type {
  ActivityConfidence,
  ActivityEvent,
  ActivityRecognition,
  ActivityType,
  PermissionAnswer,
} from './types';

/** Where the movement context comes from; a test supplies a `FakeActivityRecognition`. */
export const activityRecognitionProvider = suppliableEntry<ActivityRecognition>(() =>
  createActivityRecognition(),
);
