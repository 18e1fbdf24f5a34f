/*
 * Exercises the item notifier, the lists notifier and the active list id together, on a fresh
 * world with a local item box and a cloud backend. Tests act through the notifiers and then check
 * the shown state, the stored records, or both. The three holders form a chain: list operations
 * reset the active id, and a changed active id starts a new item stream. Much of the suite pins
 * down which store a write reaches once that chain or the sign-in state has moved on.
 */
import type { ShoppingItem } from '@/core/records/shopping_item';
import { ShoppingList } from '@/core/records/shopping_list';
import { DateTime } from '@/core/time/date_time';
import {
  item,
  list,
  sharedList,
  shoppingWorld,
  type ShoppingWorld,
} from '@/features/shopping_list/data/__tests__/shopping_world';
import {
  firestoreShoppingRepositoryProvider,
  shoppingRepositoryProvider,
} from '@/features/shopping_list/data/shopping_repository_provider';
import { MAX_QUANTITY } from '@/features/shopping_list/domain/item_rules';

import { activeListIdProvider } from '../active_list_id_notifier';
import { shoppingClockProvider, shoppingListsProvider } from '../shopping_lists_notifier';
import { shoppingProvider } from '../shopping_notifier';

let world: ShoppingWorld;
let now: DateTime;

beforeEach(async () => {
  world = await shoppingWorld();
  now = DateTime.local(2024, 5, 1, 12);
  // The supplied clock reads the variable on each call, so reassigning `now` moves time for
  // notifiers that are already built.
  world.store.set(shoppingClockProvider, () => now);
});
afterEach(() => world.dispose());

/**
 * Looked up on each call because a changed active id builds another notifier; a kept reference
 * would go on writing to the earlier list.
 */
const notifier = () => world.store.get(shoppingProvider.notifier);
const lists = () => world.store.get(shoppingListsProvider.notifier);
const activeId = () => world.store.get(activeListIdProvider.state);
const setActive = (id: string | null) => {
  world.store.get(activeListIdProvider.notifier).state = id;
};
const shown = (): readonly ShoppingItem[] => {
  const state = world.store.get(shoppingProvider.state);
  // Loading and error also come out as an empty list, so an empty result alone does not prove that
  // the stream delivered data.
  return state.state === 'data' ? state.value : [];
};
const named = () => shown().map((i) => [i.name, i.quantity, i.isCompleted]);

/** A local list "L1" that is active. */
async function withLocalList() {
  // The header is stored first: setting the active id builds the lists notifier, which reads the
  // headers once at construction and again only after its own operations.
  await world.putLists(list('L1'));
  setActive('L1');
}

describe('ShoppingNotifier.addItem', () => {
  it('stores a trimmed name with its first letter upper-cased and merges into an open item', async () => {
    await withLocalList();
    await notifier().addItem('  milk  ', { category: 'Dairy', quantity: 3 });
    expect(named()).toEqual([['Milk', 3, false]]);
    expect(shown()[0]).toMatchObject({ category: 'Dairy', listId: 'L1', userId: null });

    // The name is normalised before the lookup, so "milk" finds the open "Milk": 3 + 2 = 5, and
    // the id returned is the existing item's.
    const mergedId = await notifier().addItem('milk', { category: 'General', quantity: 2 });
    expect(named()).toEqual([['Milk', 5, false]]);
    expect(mergedId).toBe(shown()[0]!.id);
    // Merging keeps the first item's category.
    expect(shown()[0]!.category).toBe('Dairy');
  });

  // A merge needs an open item with exactly the stored name. A ticked "Milk" is skipped, and
  // "MILK" keeps its capitals, so it is a different name.
  it.each([
    ['after the first was ticked off', true, 'Milk'],
    ['under another case', false, 'MILK'],
  ])('creates a second item %s', async (_, tickFirst, second) => {
    await withLocalList();
    await notifier().addItem('Milk');
    if (tickFirst) await notifier().toggleItem(shown()[0]!.id);
    await notifier().addItem(second);
    expect(shown()).toHaveLength(2);
  });

  // A list is active here, so the null can only come from the name. The last case is a
  // non-breaking space, which counts as whitespace too.
  it.each(['', '   ', '\t\n ', '\u00a0'])(
    'returns none for the name %j and stores nothing',
    async (name) => {
      await withLocalList();
      expect(await notifier().addItem(name)).toBeNull();
      expect(world.itemsBox().length).toBe(0);
    },
  );

  it('returns none without any list and without a list id', async () => {
    expect(activeId()).toBeNull();
    expect(await notifier().addItem('Milk')).toBeNull();
    expect(world.itemsBox().length).toBe(0);
  });

  // Only a missing quantity falls back to 1 before clamping; an explicit 0 reaches the clamp and
  // is raised there. Fractions are cut, not rounded: 2.7 gives 2.
  it.each([
    [0, 1],
    [-5, 1],
    [2.7, 2],
    [5000, MAX_QUANTITY],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, MAX_QUANTITY],
  ])('clamps the quantity %p to %p', async (quantity, stored) => {
    await withLocalList();
    await notifier().addItem('Milk', { quantity });
    expect(shown()[0]!.quantity).toBe(stored);
  });

  it('clamps a merged quantity too', async () => {
    await withLocalList();
    await notifier().addItem('Milk', { quantity: MAX_QUANTITY - 1 });
    // The sum is clamped again after the merge: MAX_QUANTITY - 1 + 5 would be 4 over the limit.
    await notifier().addItem('Milk', { quantity: 5 });
    expect(shown()[0]!.quantity).toBe(MAX_QUANTITY);
  });

  it('always creates a new item in a cloud list that is not the active one', async () => {
    await withLocalList();
    await world.putCloudList(sharedList('shared_1'));
    // The target is not the list shown, so candidates come from the repository's getItems instead
    // of the live state. Two documents of quantity 1 show that no match was found there.
    await notifier().addItem('Milk', { listId: 'shared_1', isShared: true });
    await notifier().addItem('Milk', { listId: 'shared_1', isShared: true });
    await world.settle();
    const cloudItems = Object.values(world.backend.dump('shopping_lists/shared_1/items'));
    expect(cloudItems.map((doc) => [doc.name, doc.quantity, doc.isShared])).toEqual([
      ['Milk', 1, true],
      ['Milk', 1, true],
    ]);
    expect(world.itemsBox().length).toBe(0);
  });

  it('merges into an item of a local list that is not the active one', async () => {
    await world.putLists(list('L1'), list('L2', { day: 2 }));
    setActive('L1');
    // Both adds use the default quantity. The second finds the first by reading L2 from its store,
    // although L2 is never shown, giving 1 + 1 = 2.
    await notifier().addItem('Bread', { listId: 'L2' });
    await notifier().addItem('Bread', { listId: 'L2' });
    expect(world.itemsBox().values.map((i) => [i.listId, i.quantity])).toEqual([['L2', 2]]);
  });
});

describe('ShoppingNotifier item operations', () => {
  it('ticks an item and changes its quantity in the list’s store', async () => {
    await withLocalList();
    const id = (await notifier().addItem('Eggs'))!;
    await notifier().toggleItem(id);
    // The new quantity is written on a copy of the item as shown, so the tick must already have
    // come back through the stream; an older copy would undo it.
    await notifier().updateQuantity(id, 6);
    expect(named()).toEqual([['Eggs', 6, true]]);
    expect(world.header('L1')).toMatchObject({ totalItems: 1, completedItems: 1 });
  });

  it('does nothing for an id it does not show', async () => {
    await withLocalList();
    // The item exists in the box but belongs to another list. Operations look ids up among the
    // shown items, so they return before any write.
    await world.putItems(item('elsewhere', { listId: 'L9' }));
    await notifier().toggleItem('elsewhere');
    await notifier().updateQuantity('elsewhere', 4);
    expect(world.itemsBox().get('elsewhere')).toMatchObject({ isCompleted: false, quantity: 1 });
  });

  it('brings back a deleted item with its id, completion and quantity', async () => {
    await withLocalList();
    const id = (await notifier().addItem('Eggs', { quantity: 4 }))!;
    await notifier().toggleItem(id);
    // Taken before the delete, because the stream then drops the item from the state. Restoring
    // hands this very record to the store, with no new id and no merging.
    const deleted = shown()[0]!;
    await notifier().deleteItem(id);
    expect(shown()).toEqual([]);
    await notifier().restoreItem(deleted);
    expect(shown().map((i) => [i.id, i.isCompleted, i.quantity])).toEqual([[id, true, 4]]);
  });
});

describe('writes go to the store the item was read from', () => {
  /** A shared list without a prefix, shown while signed in: a cloud list by membership. */
  async function showMemberList() {
    await world.putCloudList(sharedList('plain-1'));
    await world.otherPhone.set(
      'shopping_lists/plain-1/items/a',
      item('a', { listId: 'plain-1' }).toJson(),
    );
    // Sign-in and membership must be in place before the notifier is first read: the store is
    // chosen once at that moment, and without them "plain-1" is routed to the device.
    await world.signIn('user-a');
    world.setSharedLists([sharedList('plain-1')]);
    setActive('plain-1');
    // The stream starts when the holder is first read, as the screen does.
    notifier();
    await world.settle();
    expect(shown().map((i) => i.id)).toEqual(['a']);
  }

  it('a tick arriving after sign-out still goes to the cloud list the item came from', async () => {
    await showMemberList();
    const shownBefore = notifier();
    await world.signOut();
    // The router now sends "plain-1" to the device, but the running stream does not move.
    expect(world.store.get(shoppingRepositoryProvider).storeFor('plain-1')).not.toBe(
      world.store.get(firestoreShoppingRepositoryProvider),
    );
    // The same instance means the same origin, which is what the toggle below writes through.
    expect(notifier()).toBe(shownBefore);

    await notifier().toggleItem('a');
    await world.settle();
    expect(world.backend.peek('shopping_lists/plain-1/items/a')?.isCompleted).toBe(true);
    expect(world.itemsBox().length).toBe(0);
  });

  it('an undo after the active list changed and the user signed out restores into the cloud', async () => {
    await showMemberList();
    const deleted = shown()[0]!;
    // Must be read before the active list changes; afterwards `notifier()` is the one for L1, with
    // L1's store as its origin.
    const origin = notifier().origin!;
    await notifier().deleteItem('a');
    await world.putLists(list('L1'));
    setActive('L1');
    await world.signOut();

    // Called on L1's notifier: the item's own listId picks the list and the passed origin picks
    // the store, so neither depends on what is shown now.
    await notifier().restoreItem(deleted, origin);
    await world.settle();
    expect(world.backend.peek('shopping_lists/plain-1/items/a')?.name).toBe('Item a');
    expect(world.itemsBox().length).toBe(0);
  });

  it('a late add with the origin read earlier goes there, not where the list routes now', async () => {
    await showMemberList();
    const origin = notifier().origin!;
    await world.putLists(list('L1'));
    setActive('L1');
    await world.signOut();

    // The passed origin counts only because "plain-1" is no longer the list shown; for the shown
    // list the notifier's own origin wins.
    await notifier().addItem('Late', { listId: 'plain-1', isShared: true, origin });
    await world.settle();
    const names = Object.values(world.backend.dump('shopping_lists/plain-1/items')).map(
      (doc) => doc.name,
    );
    expect(names).toEqual(expect.arrayContaining(['Late']));
    expect(world.itemsBox().length).toBe(0);
  });
});

describe('ShoppingListsNotifier and the active list', () => {
  const tick = () => {
    now = now.addMilliseconds(60_000);
  };

  it('makes lists with the millisecond id and keeps the oldest active after creating another', async () => {
    await lists().addList('First');
    tick();
    await lists().addList('Second');
    // An id is the creation time in milliseconds, hence microseconds divided by 1000. "First" was
    // made one tick of 60,000 ms before the current `now`.
    expect(lists().state.map((l) => [l.id, l.name])).toEqual([
      [String(now.addMilliseconds(-60_000).microsecondsSinceEpoch / 1000), 'First'],
      [String(now.microsecondsSinceEpoch / 1000), 'Second'],
    ]);
    expect(activeId()).toBe(lists().state[0]!.id);
  });

  it('keeps the running item stream when a list operation leaves the same list active', async () => {
    await withLocalList();
    const before = notifier();
    await lists().addList('Other');
    expect(activeId()).toBe('L1');
    // The operation recomputes the active id, but L1 is still the oldest, so the id comes out
    // equal and the item notifier is not rebuilt.
    expect(notifier()).toBe(before);
  });

  it('does not replace a list made in the same millisecond', async () => {
    await lists().addList('One');
    // The clock has not moved, so the second id is already taken and is pushed on one millisecond
    // at a time until it is free.
    await lists().addList('Two');
    expect(lists().state.map((l) => l.name)).toEqual(['One', 'Two']);
  });

  it('refuses a blank name', async () => {
    await lists().addList('   ');
    expect(lists().state).toEqual([]);
  });

  it('after the active list is deleted, the oldest remaining list is active and its items are gone', async () => {
    await world.putLists(list('L1', { day: 1 }), list('L2', { day: 2 }), list('L3', { day: 3 }));
    // Items "a" and "b" fall in L1 by default; "c" is in L2 and must outlive the deletion.
    await world.putItems(item('a'), item('b'), item('c', { listId: 'L2' }));
    setActive('L1');
    // Built before the lists changed, so the list operation must reach it.
    expect(activeId()).toBe('L1');

    await lists().deleteList('L1');

    expect(activeId()).toBe('L2');
    expect(world.itemsBox().values.map((i) => i.id)).toEqual(['c']);
  });

  it('renaming stamps updatedAt, keeps the counters and resets the active list to the oldest', async () => {
    await world.putLists(
      list('L1', { day: 1 }),
      list('L2', { day: 2, totalItems: 3, completedItems: 1 }),
    );
    setActive('L2');
    const l2 = lists().state[1]!;
    tick();
    // The counters kept are those in the stored header, not the ones carried by this copy.
    // Publishing the new lists then recomputes the active id, moving it from L2 back to L1.
    await lists().updateList(new ShoppingList({ ...l2, name: 'Renamed' }));
    expect(world.header('L2')).toMatchObject({ name: 'Renamed', totalItems: 3, completedItems: 1 });
    expect(world.header('L2')?.updatedAt?.equals(now)).toBe(true);
    expect(activeId()).toBe('L1');
  });

  it('shows the stored counters only after the next list operation', async () => {
    await withLocalList();
    await notifier().addItem('Milk');
    // Adding the item raised the counter in the stored header, while this state is still the
    // snapshot taken before; the next operation reads the headers again and shows 1.
    expect(lists().state[0]!.totalItems).toBe(0);
    await lists().addList('Other');
    expect(lists().state[0]!.totalItems).toBe(1);
  });
});
