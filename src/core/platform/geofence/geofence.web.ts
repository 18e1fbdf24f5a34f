import { errorText } from '@/core/errors/app_exception';
import { distanceMeters } from '@/core/geo/haversine';
import { log } from '@/core/log/log';

import { GeofenceChannel, type GeofenceChannelDeps } from './geofence_channel';
import { memoryGeofenceState } from './memory_geofence_state';
import type { GeofenceRegion, RegionMonitor, TransitionSink } from './types';

/**
 * Circles watched in the page: `watchPosition` while there is any, and a crossing whenever a
 * fix lands on the other side of a circle's edge than the one before. A circle seen for the
 * first time reports "enter" when the user is inside it and nothing when outside.
 */
export class WatchPositionMonitor implements RegionMonitor {
  private regions: readonly GeofenceRegion[] = [];
  /** By circle id: inside at the last fix. Kept when a set is replaced by one with the id. */
  private readonly insideById = new Map<string, boolean>();
  private watchId: number | null = null;
  private last: { latitude: number; longitude: number } | null = null;
  private reportedError = false;

  constructor(
    private readonly geolocation: Geolocation | undefined,
    private readonly report: TransitionSink,
  ) {}

  async setRegions(regions: readonly GeofenceRegion[]): Promise<void> {
    this.regions = regions;
    if (regions.length > 0 && this.watchId === null) this.watch();
    if (regions.length === 0 && this.watchId !== null) {
      this.geolocation?.clearWatch(this.watchId);
      this.watchId = null;
    }
    if (this.last !== null) this.evaluate(this.last);
  }

  // Watching starts with the set; a missing or refused position is logged when it happens.
  async whenRegistered(): Promise<void> {}

  // The page watches whenever there are fences; there is no cheaper or stronger mode.
  async startPassiveUpdates(): Promise<void> {}

  async startForegroundUpdates(): Promise<void> {}

  private watch(): void {
    const geolocation = this.geolocation;
    if (geolocation === undefined) {
      this.reportOnce('this browser has no location');
      return;
    }
    this.watchId = geolocation.watchPosition(
      (fix) => {
        this.last = { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
        this.evaluate(this.last);
      },
      (error) => this.reportOnce(error.message || `error ${error.code}`),
      { enableHighAccuracy: true, maximumAge: 10_000 },
    );
  }

  private evaluate(at: { latitude: number; longitude: number }): void {
    for (const region of this.regions) {
      const inside =
        distanceMeters(at.latitude, at.longitude, region.lat, region.lng) <= region.radius;
      const before = this.insideById.get(region.id);
      if (before === inside) continue;
      this.insideById.set(region.id, inside);
      if (before === undefined && !inside) continue;
      // Not awaited: the channel queues the crossing behind the change that caused it.
      this.report(region.id, inside ? 'enter' : 'exit').catch((error: unknown) => {
        log(`Geofencing: Crossing of ${region.id} failed: ${errorText(error)}`);
      });
    }
  }

  private reportOnce(problem: string): void {
    if (this.reportedError) return;
    this.reportedError = true;
    log(`Geofencing: Location unavailable: ${problem}`);
  }
}

export function createGeofenceChannel(deps: Omit<GeofenceChannelDeps, 'state'>): GeofenceChannel {
  const geolocation = (globalThis as { navigator?: { geolocation?: Geolocation } }).navigator
    ?.geolocation;
  // A page is never started for an event: what it must remember lives as long as it does.
  return new GeofenceChannel((report) => new WatchPositionMonitor(geolocation, report), {
    ...deps,
    state: memoryGeofenceState(),
  });
}

export function defineGeofenceTasks(_channel: () => GeofenceChannel): void {}
