/*
 * Checks how shopping items and list headers are kept in the device's boxes. Before each test a
 * new world with open boxes on disk replaces the shared `world` and `repo`, and it is disposed
 * afterwards. Tests seed through `putLists` and `putItems`, which write to the boxes directly and
 * recount nothing, then act through the repositories. An item write there recounts the header of
 * the list it is told, and the tests read that header back from the world.
 */
import { MemoryBoxFileSystem } from '@/core/platform/box_fs/box_fs.fake';
import { registerRecordAdapters } from '@/core/records/record_adapters';
import { BoxStore } from '@/core/storage/box/box_store';

import { HiveShoppingRepository } from '../hive_shopping_repository';
import { ShoppingListsRepository } from '../shopping_lists_repository';
import { item, list, shoppingWorld, type ShoppingWorld } from './shopping_world';

let world: ShoppingWorld;
let repo: HiveShoppingRepository;

beforeEach(async () => {
  world = await shoppingWorld();
  repo = new HiveShoppingRepository(world.boxes);
});
afterEach(() => world.dispose());

/**
 * Gives [total, completed] as stored, or null when the list has no header.
 */
const counters = (id: string) => {
  const header = world.header(id);
  return header && [header.totalItems, header.completedItems];
};

describe('HiveShoppingRepository', () => {
  it('keeps the header counters equal to the items of the list after each write', async () => {
    await world.putLists(list('L1'), list('L2'));
    await repo.addItem('L1', item('a'));
    await repo.addItem('L1', item('b', { isCompleted: true }));
    // Items are counted by their own `listId`, not by the argument, so "c" has to name L2 to be
    // counted there.
    await repo.addItem('L2', item('c', { listId: 'L2' }));
    expect(counters('L1')).toEqual([2, 1]);
    expect(counters('L2')).toEqual([1, 0]);

    // The new "b" replaces the old one under the same key, so the total stays at 2 while completed
    // falls from 1 to 0.
    await repo.updateItem('L1', item('b', { isCompleted: false }));
    expect(counters('L1')).toEqual([2, 0]);

    await repo.deleteItem('L1', 'a');
    expect(counters('L1')).toEqual([1, 0]);
    expect(repo.getItems('L1').map((i) => i.id)).toEqual(['b']);
  });

  it('leaves the header’s other fields, updatedAt included, as they were', async () => {
    const header = list('L1', {
      icon: '🛒',
      color: '#00ff00',
      updatedAt: list('x', { day: 9 }).createdAt,
    });
    await world.putLists(header);
    await repo.addItem('L1', item('a'));
    // Compares the whole header, so a recount that also stamped `updatedAt` would fail here.
    expect(world.header('L1')?.equals(header.copyWith({ totalItems: 1, completedItems: 0 }))).toBe(
      true,
    );
  });

  it('recounts the list it is told, without writing that id into the item', async () => {
    await world.putLists(list('L1'), list('L2'));
    // Unlike the cloud repository, this one stores the item as given. The recount of L2 then
    // filters by `listId` and finds nothing.
    await repo.addItem('L2', item('a', { listId: 'L1' }));
    expect(world.itemsBox().get('a')?.listId).toBe('L1');
    // L2 is recounted and has none of its own; L1 is not recounted by this write.
    expect(counters('L2')).toEqual([0, 0]);
    expect(counters('L1')).toEqual([0, 0]);
  });

  it('writes no header for a list that has none (a shared id reaching the device)', async () => {
    // The recount returns early when no header is stored, but the item itself has been put by
    // then.
    await repo.addItem('shared_x', item('a', { listId: 'shared_x' }));
    expect(world.header('shared_x')).toBeNull();
    expect(world.itemsBox().get('a')?.listId).toBe('shared_x');
  });

  it('streams the list at once and again after any change of the box, of any list', async () => {
    await world.putItems(item('a'), item('b', { listId: 'L2' }));
    const emitted: string[][] = [];
    const stop = repo.watchItems('L1', (items) => emitted.push(items.map((i) => i.id)), fail);
    await repo.addItem('L2', item('c', { listId: 'L2' }));
    await repo.addItem('L1', item('d'));
    stop();
    await repo.addItem('L1', item('e'));
    // The first ['a'] comes from the call itself, the second from the write to L2, and "d" gives
    // the last. The recounts write to the other box and so add no emission, and "e" comes after
    // `stop`.
    expect(emitted).toEqual([['a'], ['a'], ['a', 'd']]);
  });

  it('gives every item of the device to getAllItems, in box order', async () => {
    await world.putItems(item('b', { listId: 'L2' }), item('a'), item('c', { listId: '' }));
    // Box order is the order of the keys, not of the puts: b, a, c comes back as a, b, c.
    expect(repo.getAllItems().map((i) => i.id)).toEqual(['a', 'b', 'c']);
  });

  it('finds the items without a user in box order, from the box as written and as read back', async () => {
    await world.putItems(
      item('c', { userId: null }),
      item('a', { userId: 'u1' }),
      item('b', { userId: null, listId: 'L2' }),
      item('d', { userId: '' }),
    );
    expect(repo.getItemsWithoutUser().map((i) => i.id)).toEqual(['b', 'c']);

    // Reopening makes the box load its records from disk, so the user field is now looked up in
    // stored records and not in the objects just put. `repo` still works because it looks the box
    // up on each call.
    await world.boxes.box('shopping').close();
    await world.boxes.openBox('shopping');
    const found = repo.getItemsWithoutUser();
    expect(found.map((i) => i.id)).toEqual(['b', 'c']);
    expect(found[0]!.toJson()).toEqual(item('b', { userId: null, listId: 'L2' }).toJson());
    expect(repo.getAllItems().map((i) => i.userId)).toEqual(['u1', null, null, '']);
  });

  it('reads nothing from a box that is not open, and refuses to write to it', async () => {
    const closed = new BoxStore(new MemoryBoxFileSystem(), { log: () => {} });
    registerRecordAdapters(closed);
    const offline = new HiveShoppingRepository(closed);
    const emitted: unknown[] = [];
    // The trailing call stops the watch at once. A box that is not open still gives one empty
    // list, so a screen is not left waiting.
    offline.watchItems('L1', (items) => emitted.push(items), fail)();
    expect(offline.getAllItems()).toEqual([]);
    expect(emitted).toEqual([[]]);
    // Reads check whether the box is open first; writes ask the store for it directly, and its
    // error becomes the rejection.
    await expect(offline.addItem('L1', item('a'))).rejects.toThrow('Box not found');
  });
});

describe('ShoppingListsRepository', () => {
  it('returns the lists that are not archived, oldest first, whatever order they were put in', async () => {
    await world.putLists(
      list('300', { day: 3 }),
      list('100', { day: 1, isArchived: true }),
      list('200', { day: 2 }),
      list('050', { day: 4, isArchived: true }),
    );
    const lists = new ShoppingListsRepository(world.boxes);
    // The two archived lists drop out, and the rest follow `createdAt`: day 2 before day 3,
    // although "300" was put first.
    expect(lists.getLists().map((l) => l.id)).toEqual(['200', '300']);
  });

  it('puts a header under its id and deletes it without touching the items', async () => {
    const lists = new ShoppingListsRepository(world.boxes);
    await world.putItems(item('a'));
    await lists.addList(list('L1'));
    // The same id replaces the stored header, so only one list remains, under its new name.
    await lists.updateList(list('L1', { name: 'Renamed' }));
    expect(lists.getLists().map((l) => l.name)).toEqual(['Renamed']);
    await lists.deleteList('L1');
    expect(lists.getLists()).toEqual([]);
    expect(world.itemsBox().get('a')).toBeDefined();
  });
});

/**
 * Rethrows what it was given, so a failing test shows the real cause.
 */
function fail(error: unknown): never {
  throw error;
}
