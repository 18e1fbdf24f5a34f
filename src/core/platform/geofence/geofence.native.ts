import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { AppException, errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';

import { GeofenceChannel, type GeofenceChannelDeps } from './geofence_channel';
import { parseGeofenceState } from './geofence_state';
import type { GeofenceRegion, GeofenceState, GeofenceStateStore, RegionMonitor } from './types';

const GEOFENCE_TASK = 'com.example.wendora.geofence_events';
const LOCATION_UPDATES_TASK = 'com.example.wendora.location_updates';
// Not under the preferences' "wendora." prefix: the preferences store loads all of those.
const STATE_KEY = 'wendora_geofence_state';
/**
 * A rebuild adds its fences one call at a time, and expo-location registers the whole set
 * again on every call (reporting "enter" for every circle the user is in). The set is handed
 * over once the calls have stopped for this long.
 */
const QUIET_MS = 300;

interface Waiter {
  generation: number;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Circles watched by the platform through expo-location geofencing; crossings arrive in a
 * task that the platform may run while the app is not running (`defineGeofenceTasks`).
 */
export class ExpoGeofenceMonitor implements RegionMonitor {
  private latest: readonly GeofenceRegion[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private applying: Promise<void> | null = null;
  private again = false;
  private updates: 'off' | 'foreground' = 'off';
  /** Counts the sets handed over; `registered` is the count the last registration covered. */
  private generation = 0;
  private registered = 0;
  private lastFailure: { error: unknown } | null = null;
  private waiters: Waiter[] = [];

  async setRegions(regions: readonly GeofenceRegion[]): Promise<void> {
    this.latest = regions;
    this.generation++;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flush(), QUIET_MS);
  }

  whenRegistered(): Promise<void> {
    if (this.registered === this.generation) {
      return this.lastFailure === null ? Promise.resolve() : Promise.reject(this.lastFailure.error);
    }
    return new Promise((resolve, reject) => {
      this.waiters.push({ generation: this.generation, resolve, reject });
    });
  }

  /**
   * Asks for nothing. Play services watches the fences with the device's own fixes, and
   * background updates of our own could only arrive through a JavaScript task: each delivery
   * would start the runtime (torn down two seconds later by expo-task-manager) to drop a fix.
   * Updates left registered by an earlier version, which expo-task-manager restores at every
   * start, are stopped.
   */
  async startPassiveUpdates(): Promise<void> {
    // The foreground service, asked for by the user, uses the same task.
    if (this.updates === 'foreground') return;
    if (await Location.hasStartedLocationUpdatesAsync(LOCATION_UPDATES_TASK)) {
      await Location.stopLocationUpdatesAsync(LOCATION_UPDATES_TASK);
    }
  }

  async startForegroundUpdates(notice: { title: string; body: string }): Promise<void> {
    await Location.startLocationUpdatesAsync(LOCATION_UPDATES_TASK, {
      accuracy: Location.LocationAccuracy.High,
      distanceInterval: 25,
      foregroundService: {
        notificationTitle: notice.title,
        notificationBody: notice.body,
        killServiceOnDestroy: false,
      },
    });
    this.updates = 'foreground';
  }

  private flush(): void {
    this.timer = null;
    if (this.applying !== null) {
      this.again = true;
      return;
    }
    this.applying = this.applyLatest();
  }

  private async applyLatest(): Promise<void> {
    do {
      this.again = false;
      const generation = this.generation;
      const regions = this.latest;
      let failure: { error: unknown } | null = null;
      try {
        await register(regions);
      } catch (error) {
        failure = { error };
        log(`Geofencing: Could not register ${regions.length} fences: ${errorText(error)}`);
      }
      this.registered = generation;
      this.lastFailure = failure;
      this.settleWaiters(generation, failure);
    } while (this.again);
    this.applying = null;
  }

  private settleWaiters(generation: number, failure: { error: unknown } | null): void {
    const done = this.waiters.filter((waiter) => waiter.generation <= generation);
    this.waiters = this.waiters.filter((waiter) => waiter.generation > generation);
    for (const waiter of done) {
      if (failure === null) waiter.resolve();
      else waiter.reject(failure.error);
    }
  }
}

async function register(regions: readonly GeofenceRegion[]): Promise<void> {
  if (regions.length === 0) {
    // Without background location nothing can have been registered: nothing to stop either.
    if ((await Location.getBackgroundPermissionsAsync()).granted) {
      if (await Location.hasStartedGeofencingAsync(GEOFENCE_TASK)) {
        await Location.stopGeofencingAsync(GEOFENCE_TASK);
      }
    }
    return;
  }
  // With location off, expo-location's consumer skips the registration without a word.
  if (!(await Location.hasServicesEnabledAsync())) {
    throw new AppException('Geofencing: location services are off');
  }
  await Location.startGeofencingAsync(
    GEOFENCE_TASK,
    regions.map((region) => ({
      identifier: region.id,
      latitude: region.lat,
      longitude: region.lng,
      radius: region.radius,
      // Both ways for every circle: the exits tell when the user may be reminded again.
      notifyOnEnter: true,
      notifyOnExit: true,
    })),
  );
}

/** The fence state in AsyncStorage, so a run started for one event knows the fences. */
export const asyncStorageGeofenceState: GeofenceStateStore = {
  async load(): Promise<GeofenceState | null> {
    const text = await AsyncStorage.getItem(STATE_KEY);
    return text === null ? null : parseGeofenceState(text);
  },
  async save(state: GeofenceState): Promise<void> {
    await AsyncStorage.setItem(STATE_KEY, JSON.stringify(state));
  },
};

export function createGeofenceChannel(deps: Omit<GeofenceChannelDeps, 'state'>): GeofenceChannel {
  return new GeofenceChannel(() => new ExpoGeofenceMonitor(), {
    ...deps,
    state: asyncStorageGeofenceState,
  });
}

interface GeofenceTaskData {
  eventType?: Location.GeofencingEventType;
  region?: { identifier?: string };
}

/**
 * Defines the tasks of the geofence side; call at the top of the entry module. `channel`
 * yields the runtime's channel: the app's when it runs, else one made for the event.
 */
export function defineGeofenceTasks(channel: () => GeofenceChannel): void {
  TaskManager.defineTask<GeofenceTaskData>(GEOFENCE_TASK, async ({ data, error }) => {
    if (error) {
      // Play services' GeofenceStatusCodes in expo-location's words ("Geofencing not
      // available.", "Too many geofences.", ...): the fences are no longer watched.
      log(`Geofencing: Event error: ${error.message}`);
      const target = channel();
      await target.reportPlatformError(error.message);
      await target.settled();
      return;
    }
    const regionId = data?.region?.identifier;
    const transition =
      data?.eventType === Location.GeofencingEventType.Enter
        ? 'enter'
        : data?.eventType === Location.GeofencingEventType.Exit
          ? 'exit'
          : null;
    if (regionId === undefined || transition === null) return;
    const target = channel();
    await target.handleTransition(regionId, transition);
    await target.settled();
  });
  // The high-precision mode's foreground service delivers its fixes here; they are not used:
  // asking for them keeps the device's position fresh, so the platform notices crossings
  // sooner. Defined also for updates an earlier version left registered until they stop.
  TaskManager.defineTask(LOCATION_UPDATES_TASK, async () => {});
}
