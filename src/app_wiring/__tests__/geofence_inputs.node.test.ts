/*
 * Runs the geofence engine against real wiring to check where its results end up. A task that the
 * roaming check moves to a better place must be saved where it was read from, even if the user or
 * scope changes during the search. A visit must be logged even if its box is not open yet. Each
 * test gets its own world.
 */
import type { StoreCategory } from '@/core/records/store_category';
import {
  engineWorld,
  HERE,
  north,
  type EngineWorld,
} from '@/core/services/geofence/__tests__/engine_world';
import { geofenceVisitLogProvider } from '@/core/services/geofence/geofence_service_provider';
import { boxStoreProvider } from '@/core/storage/box_store_provider';
import { task } from '@/features/tasks/data/__tests__/fixtures';
import { tasksScopeProvider } from '@/features/tasks/data/tasks_scope';

let world: EngineWorld;

beforeEach(async () => {
  world = await engineWorld();
});

afterEach(async () => {
  await world.dispose();
});

describe('the roaming check writes a re-anchored task where it came from', () => {
  const store = north(HERE, 2000);

  /** A group with one pharmacy task, shown; the nearby search runs `meanwhile` first. */
  async function groupPharmacyTask(meanwhile: () => Promise<void>) {
    await world.cloud.addGroup('g-a', ['user-me']);
    const pharmacy = task('p', { title: 'Leki', type: 'geo_category', categoryId: 'pharmacy' });
    await world.cloud.otherPhone.set('task_groups/g-a/tasks/p', pharmacy.toJson());
    await world.cloud.signIn('user-me');
    // The group's tasks are in view when the check starts, so the task read is the group's copy
    // and the device box stays empty.
    world.store.get(tasksScopeProvider.notifier).setScope('family');
    await world.cloud.backend.settle();
    world.nearby.answer('pharmacy', 'ph1', store);
    // The original search is bound before it is replaced, so the wrapper can still call it.
    // `meanwhile` then runs after the task was read and before its new place is known.
    const search = world.nearby.getNearbyPlaces.bind(world.nearby);
    world.nearby.getNearbyPlaces = async (category: StoreCategory, location) => {
      await meanwhile();
      return search(category, location);
    };
  }

  it.each([
    ['the user signs out', () => world.cloud.signOut()],
    [
      'the user switches to the own tasks',
      async () => world.store.get(tasksScopeProvider.notifier).setScope('personal'),
    ],
  ])(
    'while the search runs %s: the group gets the place, the box nothing',
    async (_, meanwhile) => {
      await groupPharmacyTask(meanwhile);

      await world.engine().checkForBetterLocations();
      await world.cloud.backend.settle();

      // A write aimed at the current scope would land here, since both cases leave the group view
      // during the search.
      expect(world.tasksBox().values).toEqual([]);
      expect(world.cloud.backend.peek('task_groups/g-a/tasks/p')).toMatchObject({
        locationId: 'ph1',
        latitude: store.latitude,
        longitude: store.longitude,
      });
    },
  );
});

describe('the visit log', () => {
  it('takes a stay logged before start-up has opened its box: the stay waits for it', async () => {
    const boxes = world.store.get(boxStoreProvider);
    // Recreates the moment before start-up has opened the box; `logVisit` has to open it itself.
    await boxes.closeBox('location_visits');

    await world.store.get(geofenceVisitLogProvider).logVisit(HERE.latitude, HERE.longitude);

    expect(boxes.isBoxOpen('location_visits')).toBe(true);
    expect(world.visits().map((v) => [v.latitude, v.longitude])).toEqual([
      [HERE.latitude, HERE.longitude],
    ]);
  });
});
