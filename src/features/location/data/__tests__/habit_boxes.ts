import { makeTempDir } from '@test/temp_dir';

import { EARTH_RADIUS_METERS } from '@/core/geo/haversine';
import { NodeBoxFileSystem } from '@/core/platform/box_fs/box_fs.node';
import { LocationVisit } from '@/core/records/location_visit';
import { registerRecordAdapters } from '@/core/records/record_adapters';
import { type AppStore, createAppStore, disposeAll, supply } from '@/core/registry';
import { BoxStore } from '@/core/storage/box/box_store';
import { boxStoreProvider } from '@/core/storage/box_store_provider';
import type { DateTime } from '@/core/time/date_time';

/** The point `north` and `east` metres from (lat, lng), on the app's sphere. */
export function offset(lat: number, lng: number, north: number, east = 0): [number, number] {
  const degrees = 180 / Math.PI / EARTH_RADIUS_METERS;
  return [lat + north * degrees, lng + (east * degrees) / Math.cos((lat * Math.PI) / 180)];
}

export function visit(
  id: string,
  [latitude, longitude]: readonly [number, number],
  startTime: DateTime,
  endTime: DateTime = startTime,
): LocationVisit {
  return new LocationVisit({ id, latitude, longitude, startTime, endTime, count: 1 });
}

/** Ids "id-1", "id-2", ... in the order asked for. */
export function sequentialIds(prefix = 'id'): () => string {
  let n = 0;
  return () => `${prefix}-${++n}`;
}

/**
 * Real box files in a temp dir, and a fresh registry over them.
 * `reopen` closes the store and reads the same files with a new one, as the next start does.
 */
export async function habitBoxes(boxes: string[] = ['location_visits', 'smart_places']) {
  const dir = makeTempDir('wendora-habits-');
  const open = async () => {
    const store = new BoxStore(new NodeBoxFileSystem(dir.path), { log: () => {} });
    registerRecordAdapters(store);
    for (const name of boxes) await store.openBox(name);
    return store;
  };
  const registry = (store: BoxStore) => {
    const app = createAppStore();
    supply(app, boxStoreProvider, store);
    return app;
  };
  let boxStore = await open();
  let app: AppStore = registry(boxStore);
  return {
    get boxStore() {
      return boxStore;
    },
    get app() {
      return app;
    },
    async reopen() {
      disposeAll(app);
      await boxStore.closeAll();
      boxStore = await open();
      app = registry(boxStore);
    },
    async cleanup() {
      disposeAll(app);
      await boxStore.closeAll();
      dir.cleanup();
    },
  };
}
