export { activityRecognition } from './activity_recognition';
export { activityEvent, activityTypeFromName, confidenceFromName } from './activity_event';
export type {
  ActivityConfidence,
  ActivityEvent,
  ActivityRecognition,
  ActivityType,
  PermissionAnswer,
} from './types';
