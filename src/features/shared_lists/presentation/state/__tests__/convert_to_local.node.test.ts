/*
 * Checks that converting a shared list to a private one moves its products, unshares its tasks and
 * removes the list only afterwards. Each test fills a fresh in-memory world, runs the conversion,
 * waits for `removal` where it succeeds, and then reads the stores directly. The three cases are a
 * list on the device, a cloud list seen by a member, and a device store that fails midway.
 */
import { SharedList } from '@/core/records/shared_list';
import type { ShoppingItem } from '@/core/records/shopping_item';
import { ShoppingList } from '@/core/records/shopping_list';
import { Task } from '@/core/records/task';
import { LOCAL_ORIGIN } from '@/core/records/task_origin';
import { DateTime } from '@/core/time/date_time';
import { sharedListsProvider } from '@/features/sharing/data/shared_lists_notifier';
import {
  item,
  shoppingWorld,
  type ShoppingWorld,
} from '@/features/shopping_list/data/__tests__/shopping_world';
import { textKeyed } from '@/features/shopping_list/data/hive_shopping_repository';

import { convertSharedListToLocal } from '../convert_to_local';

const LIST_ID = 'shared_a';

const sharedList = (ownerId: string, memberIds: string[] = []) =>
  new SharedList({
    id: LIST_ID,
    name: 'Dom',
    emoji: '🏠',
    ownerId,
    memberIds,
    createdAt: DateTime.local(2024, 3, 1),
  });

/**
 * Already shared and tied to the list, so a later `isShared` of false can only come from the
 * conversion.
 */
const task = (id: string) =>
  new Task({
    id,
    title: `Task ${id}`,
    createdAt: DateTime.local(2024, 3, 2),
    type: 'normal',
    isShared: true,
    sharedListId: LIST_ID,
  });

let world: ShoppingWorld;
beforeEach(async () => {
  // Built anew for each test, so lists and products left by one cannot change the counts another
  // checks.
  world = await shoppingWorld({ fs: 'memory' });
});
afterEach(() => world.dispose());

const notifier = () => world.store.get(sharedListsProvider.notifier);
/**
 * Reads the raw box and not a notifier, which proves that the new list was really stored.
 */
const localLists = () =>
  world.boxes.box('shopping_lists').values.map((value) => ShoppingList.fromJson(textKeyed(value)));

it('leaves two tasks and three products private, still naming the list, and removes the list', async () => {
  const list = sharedList('guest_1');
  await notifier().addSharedList(list);
  const tasks = [task('t1'), task('t2')];
  for (const t of tasks) await world.boxes.box<Task>('tasks').put(t.id, t);
  // Only `i2` is completed, which is where the expected counts of 3 in total and 1 completed come
  // from.
  const items: ShoppingItem[] = ['i1', 'i2', 'i3'].map((id) =>
    item(id, { listId: LIST_ID, isShared: true, isCompleted: id === 'i2' }),
  );
  await world.putItems(...items);

  const { removal } = await convertSharedListToLocal(world.store, {
    list,
    lists: notifier(),
    isOwner: true,
    tasks: tasks.map((t) => ({ task: t, origin: LOCAL_ORIGIN })),
    items,
  });
  // The conversion resolves once the removal is sent, so the box of shared lists may be checked
  // only after this.
  await removal;

  const [local] = localLists();
  expect(local).toMatchObject({ name: 'Dom', totalItems: 3, completedItems: 1 });
  const records = [...world.boxes.box<Task>('tasks').values, ...world.itemsBox().values].map(
    (r) => [r.id, r.isShared, r.sharedListId],
  );
  expect(records).toEqual([
    ['t1', false, LIST_ID],
    ['t2', false, LIST_ID],
    ['i1', false, LIST_ID],
    ['i2', false, LIST_ID],
    ['i3', false, LIST_ID],
  ]);
  // The products must be filed under the new list's id, while `sharedListId` above still names the
  // old one.
  expect(world.itemsBox().values.every((i) => i.listId === local!.id)).toBe(true);
  expect(world.boxes.box('shared_lists').length).toBe(0);
});

it('copies a cloud list’s products to the device, and a member leaves the list instead of deleting it', async () => {
  await world.putCloudList(sharedList('owner', ['me']));
  await world.signIn('me');
  const items = [item('c1', { listId: LIST_ID, isShared: true })];
  // Written from another device, so the product starts in the cloud and its presence in the local
  // box later proves the copy.
  await world.otherPhone.set(`shopping_lists/${LIST_ID}/items/c1`, items[0]!.toJson());
  await world.backend.settle();

  const { removal } = await convertSharedListToLocal(world.store, {
    list: sharedList('owner', ['me']),
    lists: notifier(),
    isOwner: false,
    tasks: [],
    items,
  });
  await removal;
  await world.settle();

  // The document is still there and only `me` is gone from its members, which tells leaving apart
  // from deleting.
  expect(world.backend.peek(`shopping_lists/${LIST_ID}`)!.memberIds).toEqual([]);
  expect(world.itemsBox().values.map((i) => [i.id, i.isShared, i.listId])).toEqual([
    ['c1', false, localLists()[0]!.id],
  ]);
});

it('keeps the shared list when the products cannot be stored on the device', async () => {
  const list = sharedList('guest_1');
  await notifier().addSharedList(list);
  // With this box closed the new local list cannot be stored, so the conversion rejects before it
  // reaches the removal step.
  await world.boxes.closeBox('shopping_lists');
  await expect(
    convertSharedListToLocal(world.store, {
      list,
      lists: notifier(),
      isOwner: true,
      tasks: [],
      items: [item('i1', { listId: LIST_ID })],
    }),
  ).rejects.toThrow();
  expect(world.boxes.box('shared_lists').length).toBe(1);
});
