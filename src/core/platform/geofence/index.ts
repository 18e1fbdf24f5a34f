import { fixedEntry } from '@/core/registry';

import type { NativeGeofence } from './types';

export { createGeofenceChannel, defineGeofenceTasks } from './geofence';
export { GeofenceChannel, MAX_NATIVE_FENCES } from './geofence_channel';
export {
  LIST_FENCE_PREFIX,
  MACRO_ZONE_ID,
  OFFER_FENCE_PREFIX,
  TRANSITION_ENTER,
  TRANSITION_EXIT,
  type GeofenceRegion,
  type GeofenceTransition,
  type NativeGeofence,
  type ReminderNotice,
  type ReminderStyle,
  type ReminderTexts,
} from './types';

/**
 * The native geofence side the engine talks to. Crossings may start the runtime without the
 * app, so start-up supplies the runtime's one channel; a test supplies a `FakeNativeGeofence`.
 */
export const nativeGeofenceProvider = fixedEntry<NativeGeofence>(
  'Geofence: supply the native side first',
);
