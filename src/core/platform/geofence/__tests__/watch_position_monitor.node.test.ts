/*
 * Drives the browser's circle watcher with a hand-made geolocation object and checks the crossings
 * it reports. The tests place circles around one centre, move the user a chosen distance north and
 * compare the list that the monitor's callback fills. All of it is rebuilt before each test,
 * because the monitor remembers the last fix and who is inside.
 */
import { EARTH_RADIUS_METERS } from '@/core/geo/haversine';

import { WatchPositionMonitor } from '../geofence.web';
import type { GeofenceRegion, GeofenceTransition } from '../types';

const CENTRE = { latitude: 52.23, longitude: 21.01 };
/**
 * Distance over radius is the angle in radians, turned into degrees. Going due north leaves the
 * longitude alone, so no correction for latitude is needed; 200 m is about 0.0018 degrees.
 */
const northOf = (meters: number) => ({
  latitude: CENTRE.latitude + ((meters / EARTH_RADIUS_METERS) * 180) / Math.PI,
  longitude: CENTRE.longitude,
});
const circle = (id: string, radius = 200): GeofenceRegion => ({
  id,
  lat: CENTRE.latitude,
  lng: CENTRE.longitude,
  radius,
  title: id,
  transitionType: 1,
});

/** `navigator.geolocation` driven by hand: `moveTo` delivers a fix to every watcher. */
class FakeGeolocation {
  private readonly watchers = new Map<number, PositionCallback>();
  private nextId = 1;

  watchPosition(success: PositionCallback): number {
    const id = this.nextId++;
    this.watchers.set(id, success);
    return id;
  }

  clearWatch(id: number): void {
    this.watchers.delete(id);
  }

  get watching(): number {
    return this.watchers.size;
  }

  moveTo(at: { latitude: number; longitude: number }): void {
    const fix = { coords: { ...at, accuracy: 5 }, timestamp: Date.now() } as GeolocationPosition;
    // Loops over a copy, so a watcher may clear or add watches while a fix is being delivered.
    for (const watcher of [...this.watchers.values()]) watcher(fix);
  }
}

let geolocation: FakeGeolocation;
let crossings: [string, GeofenceTransition][];
let monitor: WatchPositionMonitor;

beforeEach(() => {
  geolocation = new FakeGeolocation();
  crossings = [];
  monitor = new WatchPositionMonitor(geolocation as unknown as Geolocation, async (id, t) => {
    crossings.push([id, t]);
  });
});

describe('the browser circle watcher', () => {
  it('reports walking in and out over the edge, and nothing while staying', async () => {
    await monitor.setRegions([circle('shop')]);
    geolocation.moveTo(northOf(500));
    // The radius is 200 m: 199 is just inside, 100 changes nothing, and 201 is just outside.
    geolocation.moveTo(northOf(199));
    geolocation.moveTo(northOf(100));
    geolocation.moveTo(northOf(201));

    expect(crossings).toEqual([
      ['shop', 'enter'],
      ['shop', 'exit'],
    ]);
  });

  it('judges a new circle at the last fix: entered when inside, nothing when outside', async () => {
    await monitor.setRegions([circle('first', 10)]);
    geolocation.moveTo(northOf(50));
    // No fix follows, so the one at 50 m decides: near (200 m) holds it, small (20 m) does not.
    await monitor.setRegions([circle('first', 10), circle('near'), circle('small', 20)]);

    expect(crossings).toEqual([['near', 'enter']]);
  });

  it('does not report a circle again when the set is replaced by one that holds it', async () => {
    await monitor.setRegions([circle('shop')]);
    geolocation.moveTo(northOf(10));
    // The empty set ends the watch but must not forget that the user is in the shop.
    await monitor.setRegions([]);
    await monitor.setRegions([circle('shop'), circle('other', 5)]);
    geolocation.moveTo(northOf(12));

    expect(crossings).toEqual([['shop', 'enter']]);
  });

  it('watches only while there are circles', async () => {
    expect(geolocation.watching).toBe(0);
    await monitor.setRegions([circle('shop')]);
    await monitor.setRegions([circle('shop'), circle('other')]);
    expect(geolocation.watching).toBe(1);
    await monitor.setRegions([]);
    expect(geolocation.watching).toBe(0);
  });
});
