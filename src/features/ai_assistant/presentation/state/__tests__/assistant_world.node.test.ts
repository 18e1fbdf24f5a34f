/*
 * Joins readAssistantWorld and carryOutIntent to the app's own store, with local boxes and a cloud
 * backend supplied by shoppingWorld. Each test reads the assistant's world into `at`, may then
 * change the sign-in, and carries out intents against that earlier reading. The checks look at
 * where the data ended up: the local items box, the tasks box or the documents of the shared list.
 * Calls to settle() stand before those item checks so that outstanding work is done first.
 */
import { FakeGeocoder } from '@/core/platform/geocoder/geocoder.fake';
import type { ShoppingItem } from '@/core/records/shopping_item';
import type { Task } from '@/core/records/task';
import { RecordingGeofenceService } from '@/core/services/geofence/geofence_service.fake';
import { geofenceServiceProvider } from '@/core/services/geofence/geofence_service_provider';
import {
  list,
  sharedList,
  shoppingWorld,
  type ShoppingWorld,
} from '@/features/shopping_list/data/__tests__/shopping_world';
import { ProductDatabase } from '@/features/shopping_list/domain/product_database';
import { activeListIdProvider } from '@/features/shopping_list/presentation/state/active_list_id_notifier';
import { shoppingProvider } from '@/features/shopping_list/presentation/state/shopping_notifier';
import { AppLocalizationsPl } from '@/l10n';

import { readAssistantWorld } from '../assistant_world';
import { carryOutIntent } from '../intent_executor';
import { intents } from './assistant_fixtures';

let world: ShoppingWorld;

beforeEach(async () => {
  world = await shoppingWorld();
  world.store.set(geofenceServiceProvider, new RecordingGeofenceService());
});
afterEach(() => world.dispose());

/**
 * The real product database is used here, so the category of a stored item comes from its lookup
 * and not from a stub.
 */
const deps = {
  texts: AppLocalizationsPl,
  getCategory: ProductDatabase.getCategory,
  geocoder: new FakeGeocoder(),
};
/**
 * The id need not belong to a known list; the fallback test makes use of that with 'gone'.
 */
const setActive = (id: string) => {
  world.store.get(activeListIdProvider.notifier).state = id;
  // The stream starts when the holder is first read, as the shopping screen does.
  world.store.get(shoppingProvider.notifier);
};
const localItems = () =>
  world
    .itemsBox()
    .values.map((i: ShoppingItem) => [i.name, i.quantity, i.category, i.listId, i.isShared]);
/**
 * The list id is part of the path, so the rows leave it out, unlike those of localItems.
 */
const cloudItems = (listId: string) =>
  Object.values(world.backend.dump(`shopping_lists/${listId}/items`)).map((doc) => [
    doc.name,
    doc.quantity,
    doc.isShared,
  ]);

/** Signed in, a member's shared list known, `active` shown: the world as spoken to then. */
async function spokenWhileSignedIn(active: string) {
  await world.putCloudList(sharedList('plain-1'));
  await world.signIn('user-a');
  // The signed-in user's lists, as they are known before a list is shown.
  world.setSharedLists([sharedList('plain-1')]);
  setActive(active);
  // Settling comes before the reading, so that the sign-in and the chosen list have taken effect
  // in the store by then.
  await world.settle();
  return readAssistantWorld(world.store);
}

describe('the assistant in the app', () => {
  it('reads the lists, merges into the active list and files tasks in the task store', async () => {
    await world.putLists(list('L1'), list('L2', { day: 2 }));
    // The second list is made active, so that writing to the first by mistake would show.
    setActive('L2');
    const at = readAssistantWorld(world.store);
    expect(at).toMatchObject({
      activeListId: 'L2',
      localLists: [
        { id: 'L1', name: 'List L1' },
        { id: 'L2', name: 'List L2' },
      ],
      sharedLists: [],
      defaultRadius: 100,
    });

    await carryOutIntent(intents.items(['mleko', 1]), 'kup mleko', at, deps);
    // The first milk must be stored before the second arrives, or there would be no row to merge
    // with.
    await world.settle();
    await carryOutIntent(intents.items(['mleko', 2.5]), 'kup mleko', at, deps);
    await carryOutIntent(
      intents.task({ action: 'create_task', title: 'Zadzwoń' }),
      '...',
      at,
      deps,
    );

    // One row and not two: 1 is there already, 2.5 becomes 3, and together they make 4.
    expect(localItems()).toEqual([['Mleko', 4, 'Dairy', 'L2', false]]);
    expect(
      world.boxes.box<Task>('tasks').values.map((t) => [t.title, t.type, t.radius, t.isShared]),
    ).toEqual([['Zadzwoń', 'normal', 100, false]]);
  });

  it('puts a sentence spoken to a shared list into the cloud, even after a sign-out meanwhile', async () => {
    const at = await spokenWhileSignedIn('plain-1');

    // Signing out comes after the reading and before the write; the item must still follow the
    // reading.
    await world.signOut();
    await carryOutIntent(intents.items(['chleb', 1]), 'kup chleb', at, deps);
    await world.settle();

    expect(cloudItems('plain-1')).toEqual([['Chleb', 1, true]]);
    expect(world.itemsBox().length).toBe(0);
  });

  it('falls back to the first shared list, in the store it was routed to when spoken', async () => {
    // 'gone' matches no list and this test stores no local one, which leaves the shared list as
    // the target.
    const at = await spokenWhileSignedIn('gone');

    await world.signOut();
    await carryOutIntent(intents.items(['jajka', 10]), 'kup jajka', at, deps);
    await world.settle();

    expect(cloudItems('plain-1')).toEqual([['Jajka', 10, true]]);
    // Signed out, the app could have taken the item for a local one; the empty box shows it did
    // not.
    expect(world.itemsBox().length).toBe(0);
  });
});
