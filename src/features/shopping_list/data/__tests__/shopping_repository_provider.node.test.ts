/*
 * Checks which store the router picks for a list id, and that items really land there. Each test
 * builds a fresh world with its own boxes and in-memory cloud, sets the shared lists and the user,
 * then asks the router taken from the registry.
 */
import {
  firestoreShoppingRepositoryProvider,
  hiveShoppingRepositoryProvider,
  shoppingRepositoryProvider,
} from '../shopping_repository_provider';
import { item, list, sharedList, shoppingWorld, type ShoppingWorld } from './shopping_world';

let world: ShoppingWorld;
beforeEach(async () => {
  world = await shoppingWorld();
});
afterEach(() => world.dispose());

/**
 * The router is fetched on every call because a change of user or shared lists builds a new one; a
 * router kept from before would answer with old membership. Stores are compared by identity with
 * the registry's own instances.
 */
const storeOf = (listId: string) => {
  const chosen = world.store.get(shoppingRepositoryProvider).storeFor(listId);
  if (chosen === world.store.get(hiveShoppingRepositoryProvider)) return 'local';
  if (chosen === world.store.get(firestoreShoppingRepositoryProvider)) return 'cloud';
  return 'other';
};

describe('HybridShoppingRepository routing', () => {
  it.each([
    ['a "shared_" id, signed out', 'cloud', 'shared_9', false],
    ['a "family_" id, signed out', 'cloud', 'family_9', false],
    ['a shared list’s id without a prefix, signed in', 'cloud', 'plain-1', true],
    ['a shared list’s id without a prefix, signed out', 'local', 'plain-1', false],
    ['a local list id, signed in', 'local', '1709280309120', true],
  ])('%s goes to the %s store', async (_, expected, listId, signedIn) => {
    // Set in every case, so for "plain-1" the signed-in user alone decides between cloud and
    // device.
    world.setSharedLists([sharedList('plain-1')]);
    if (signedIn) await world.signIn('user-a');
    expect(storeOf(listId)).toBe(expected);
  });

  it('follows the shared lists and the user as they change', async () => {
    await world.signIn('user-a');
    expect(storeOf('plain-1')).toBe('local');
    world.setSharedLists([sharedList('plain-1')]);
    expect(storeOf('plain-1')).toBe('cloud');
    await world.signOut();
    expect(storeOf('plain-1')).toBe('local');
  });

  it('adds to a "shared_" list in the cloud while signed out, and getAllItems stays local', async () => {
    // The list document has to exist first: `addItem` ends by updating its counters, which fails
    // without it.
    await world.putCloudList(sharedList('shared_9'));
    await world.putItems(item('mine'));
    const hybrid = world.store.get(shoppingRepositoryProvider);

    await hybrid.addItem('shared_9', item('a', { listId: 'shared_9' }));

    expect(world.backend.peek('shopping_lists/shared_9/items/a')?.name).toBe('Item a');
    expect(world.itemsBox().get('a')).toBeUndefined();
    expect(hybrid.getAllItems().map((i) => i.id)).toEqual(['mine']);
    // Empty although the item was stored, since the cloud store answers only through its live
    // query.
    expect(hybrid.getItems('shared_9')).toEqual([]);
  });

  it('keeps a local list’s items and counters on the device', async () => {
    // Without a stored header the recount would skip the list and there would be no counter to
    // check.
    await world.putLists(list('L1'));
    const hybrid = world.store.get(shoppingRepositoryProvider);
    await hybrid.addItem('L1', item('a', { isCompleted: true }));
    expect(hybrid.getItems('L1').map((i) => i.id)).toEqual(['a']);
    expect(world.header('L1')?.completedItems).toBe(1);
    expect(world.backend.dump('shopping_lists')).toEqual({});
  });
});
