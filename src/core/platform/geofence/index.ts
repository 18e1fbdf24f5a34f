import { fixedEntry, streamEntry } from '@/core/registry';

import type { NativeGeofence, RegistrationFailure } from './types';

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
  type RegistrationFailure,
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

/**
 * Why the platform does not watch the fences, as the native side last heard (also from a run
 * without the app), or null; an error while no native side is supplied.
 */
export const geofenceRegistrationFailureProvider = streamEntry<RegistrationFailure | null>(
  (get, emit) => get(nativeGeofenceProvider).onRegistrationFailure(emit),
);
