export { createGeofenceChannel, defineGeofenceTasks } from './geofence';
export { GeofenceChannel, MAX_NATIVE_FENCES } from './geofence_channel';
export {
  MACRO_ZONE_ID,
  OFFER_FENCE_PREFIX,
  TRANSITION_ENTER,
  TRANSITION_EXIT,
  type GeofenceRegion,
  type GeofenceTransition,
  type NativeGeofence,
  type ReminderStyle,
} from './types';
