import { GeofenceChannel, type GeofenceChannelDeps } from './geofence_channel';
import { FakeGeofenceMonitor } from './geofence.fake';
import { memoryGeofenceState } from './memory_geofence_state';

// Plain Node (tests, tools) has nothing that watches circles: Metro picks the .native or .web
// file instead.
export function createGeofenceChannel(deps: Omit<GeofenceChannelDeps, 'state'>): GeofenceChannel {
  return new GeofenceChannel((report) => new FakeGeofenceMonitor(report), {
    ...deps,
    state: memoryGeofenceState(),
  });
}

export function defineGeofenceTasks(_channel: () => GeofenceChannel): void {}
