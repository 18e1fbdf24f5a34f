import { makeTempDir } from '@test/temp_dir';

import { NodeBoxFileSystem } from '@/core/platform/box_fs/box_fs.node';
import { type AppStore, createAppStore, disposeAll } from '@/core/registry';
import { BoxStore, resetBoxStoreForTesting } from '@/core/storage/box/box_store';
import { registerRecordAdapters } from '@/core/storage/record_adapters';
import { EARTH_RADIUS_METERS } from '@/core/geo/haversine';
import type { DateTime } from '@/core/time/date_time';
import { LocationVisit } from '@/features/location/domain/location_visit';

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
 * Real box files in a temp dir, installed as the runtime's box store, plus a fresh registry.
 * `reopen` closes the store and reads the same files with a new one, as the next start does.
 */
export async function habitBoxes(boxes: string[] = ['location_visits', 'smart_places']) {
  const dir = makeTempDir('wendora-habits-');
  const open = async () => {
    const store = new BoxStore(new NodeBoxFileSystem(dir.path), { log: () => {} });
    registerRecordAdapters(store);
    for (const name of boxes) await store.openBox(name);
    resetBoxStoreForTesting(store);
    return store;
  };
  let boxStore = await open();
  let app: AppStore = createAppStore();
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
      app = createAppStore();
    },
    async cleanup() {
      disposeAll(app);
      await boxStore.closeAll();
      resetBoxStoreForTesting(null);
      dir.cleanup();
    },
  };
}
