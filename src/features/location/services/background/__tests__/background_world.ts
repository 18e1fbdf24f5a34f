import { distanceMeters, EARTH_RADIUS_METERS } from '@/core/geo/haversine';
import type { LatLng } from '@/core/geo/lat_lng';
import { NodeBoxFileSystem } from '@/core/platform/box_fs/box_fs.node';
import { FakeLocationServices } from '@/core/platform/location/location.fake';
import { FakeLocalNotifications } from '@/core/platform/notifications/notifications.fake';
import { FakePreferencesStore } from '@/core/platform/preferences/preferences_store.fake';
import { registerRecordAdapters } from '@/core/records/record_adapters';
import { SmartPlace } from '@/core/records/smart_place';
import type { Task } from '@/core/records/task';
import { PreferenceKeys } from '@/core/services/preferences_service';
import { BoxStore } from '@/core/storage/box/box_store';
import { DateTime } from '@/core/time/date_time';
import { makeTempDir } from '@test/temp_dir';

import type { BackgroundDeps } from '../background_deps';
import { PressLog } from '../press_log';

export const HERE: LatLng = { latitude: 52.2297, longitude: 21.0122 };
export const NOW = DateTime.local(2024, 6, 1, 12, 0);

/** A point north of `HERE` whose great-circle distance from it is `meters` or a hair more. */
export function pointAt(meters: number): LatLng {
  let latitude = HERE.latitude + ((meters / EARTH_RADIUS_METERS) * 180) / Math.PI;
  while (distanceMeters(HERE.latitude, HERE.longitude, latitude, HERE.longitude) < meters) {
    latitude += 1e-12;
  }
  return { latitude, longitude: HERE.longitude };
}

export function smartPlace(id: string, at: LatLng, name: string | null = null): SmartPlace {
  return new SmartPlace({
    id,
    latitude: at.latitude,
    longitude: at.longitude,
    visitCount: 3,
    name,
    lastVisit: DateTime.local(2024, 5, 1),
    score: 3,
  });
}

/**
 * The box files of the app in a temp dir, and what a background run reaches: the runtime's
 * box store (`appRunning` makes the app's store that), stored preferences, notifications and
 * a position, and the device languages (Polish unless set with `setDeviceLocales`).
 */
export async function backgroundWorld() {
  const dir = makeTempDir('wendora-background-');
  const opened: BoxStore[] = [];
  const openStore = async () => {
    const store = new BoxStore(new NodeBoxFileSystem(dir.path), { log: () => {} });
    registerRecordAdapters(store);
    await store.openBox('tasks');
    await store.openBox('smart_places');
    opened.push(store);
    return store;
  };
  const seed = await openStore();
  const preferences = new FakePreferencesStore();
  // The preferences as stored now, written back to the same storage (not a copy of it).
  const storedPreferences = () => new FakePreferencesStore(preferences.persisted);
  const notifications = new FakeLocalNotifications();
  const location = new FakeLocationServices({ position: HERE });
  let deviceLocales: readonly string[] = ['pl-PL'];
  // The runtime's store: the app's while it runs, else one the first run opens over the files.
  let runtimeBoxes: BoxStore | null = null;
  const deps: BackgroundDeps = {
    boxes: async () => {
      if (runtimeBoxes === null) {
        runtimeBoxes = new BoxStore(new NodeBoxFileSystem(dir.path), { log: () => {} });
        opened.push(runtimeBoxes);
      }
      return runtimeBoxes;
    },
    // Each run reads the preferences as stored, as a fresh context would.
    preferences: async () => preferences.restart(),
    deviceLocales: () => deviceLocales,
    notifications: () => notifications,
    location: () => location,
    clock: () => NOW,
    presses: new PressLog(async () => storedPreferences()),
  };

  return {
    deps,
    preferences,
    /** A press log of the next runtime: nothing in memory, the claims stored so far. */
    nextRuntimePresses: () => new PressLog(async () => storedPreferences()),
    notifications,
    location,
    dir: dir.path,
    setPreference: (key: keyof typeof PreferenceKeys, value: boolean) =>
      preferences.setBool(PreferenceKeys[key], value),
    setDeviceLocales: (locales: readonly string[]) => {
      deviceLocales = locales;
    },
    /** Writes the records, then closes the files: the app is not running. */
    seed: async (tasks: Task[], places: SmartPlace[] = []) => {
      for (const t of tasks) await seed.box<Task>('tasks').put(t.id, t);
      for (const p of places) await seed.box<SmartPlace>('smart_places').put(p.id, p);
      await seed.closeAll();
    },
    /** The app runs in this runtime: its store, with the boxes open, is the runtime's. */
    appRunning: async () => {
      const app = await openStore();
      runtimeBoxes = app;
      return app;
    },
    /** Nothing of the app runs: a run finds no store and opens the box directory itself. */
    appNotRunning: () => {
      runtimeBoxes = null;
    },
    /** The tasks as the files hold them now, read by a store of its own. */
    storedTasks: async () => {
      for (const store of opened) await store.closeAll();
      const reader = await openStore();
      const tasks = reader.box<Task>('tasks').toMap();
      await reader.closeAll();
      return tasks;
    },
    dispose: async () => {
      for (const store of opened) await store.closeAll();
      dir.cleanup();
    },
  };
}

export type BackgroundWorld = Awaited<ReturnType<typeof backgroundWorld>>;
