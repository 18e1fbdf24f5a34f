import type { ActivityConfidence, ActivityEvent, ActivityType } from './types';

const TYPES: readonly ActivityType[] = [
  'IN_VEHICLE',
  'ON_BICYCLE',
  'RUNNING',
  'STILL',
  'WALKING',
  'UNKNOWN',
];

const CONFIDENCES: readonly ActivityConfidence[] = ['HIGH', 'MEDIUM', 'LOW'];

/** Any name outside the six (ON_FOOT, TILTING, ...) arrives as UNKNOWN. */
export function activityTypeFromName(name: string): ActivityType {
  return TYPES.find((type) => type === name) ?? 'UNKNOWN';
}

/** Any name outside the three arrives as LOW. */
export function confidenceFromName(name: string): ActivityConfidence {
  return CONFIDENCES.find((confidence) => confidence === name) ?? 'LOW';
}

/**
 * Android reports a confidence of 0 to 100; it calls 75 and more likely, and below 50 a
 * guess among others.
 */
export function confidenceFromPercent(percent: number): ActivityConfidence {
  if (percent >= 75) return 'HIGH';
  if (percent >= 50) return 'MEDIUM';
  return 'LOW';
}

export function activityEvent(type: string, confidence: string): ActivityEvent {
  return { type: activityTypeFromName(type), confidence: confidenceFromName(confidence) };
}
