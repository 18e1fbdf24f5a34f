/*
 * Runs the start-up migrations on a device store holding data from earlier launches and checks
 * what they change. One gathers items without a list into a new "Shopping List", the other stamps
 * a user id on tasks and items that have none. `launch` plays one app start, so calling it twice
 * shows that a finished migration leaves its results alone. The captured log is part of the
 * contract: a launch with nothing to do must write no line.
 */
import { captureLog } from '@/core/log/log';
import { fullItem } from '@/core/records/__tests__/shopping_fixtures';
import { ShoppingItem } from '@/core/records/shopping_item';
import type { Task } from '@/core/records/task';
import {
  item,
  list,
  shoppingWorld,
  type ShoppingWorld,
} from '@/features/shopping_list/data/__tests__/shopping_world';
import { shoppingListsRepositoryProvider } from '@/features/shopping_list/data/shopping_repository_provider';
import { task } from '@/features/tasks/data/__tests__/fixtures';

import { userIdServiceProvider } from '@/core/services/user_id_service';
import { startupMigrations } from '../startup_migrations';

let world: ShoppingWorld;
let logged: ReturnType<typeof captureLog>;

beforeEach(async () => {
  world = await shoppingWorld();
  logged = captureLog();
});
afterEach(async () => {
  logged.restore();
  await world.dispose();
});

/** Both migrations in start-up order, as one launch runs them. */
async function launch() {
  // Awaited one after another, so the second migration sees what the first has written, and an
  // error in one keeps the later ones from running.
  for (const migrate of startupMigrations) await migrate(world.store);
}

const lists = () => world.store.get(shoppingListsRepositoryProvider).getLists();
const tasksBox = () => world.boxes.box<Task>('tasks');
/** An item as old versions wrote it: no list, no owner, every carried field set. */
const oldItem = (id: string, isCompleted = false) =>
  new ShoppingItem({ ...fullItem(), id, listId: '', userId: null, isCompleted });

describe('ShoppingListMigrationService', () => {
  it('creates nothing on a fresh installation', async () => {
    await launch();
    expect(lists()).toEqual([]);
    expect(world.itemsBox().length).toBe(0);
    expect(logged.lines).toEqual([]);
  });

  it('gives the items of an old installation one "Shopping List" with their counts', async () => {
    // "a" is bought and "b" is not, while "c" already has a list. The new list therefore counts
    // two items, one of them completed, and "c" stays out of it.
    await world.putItems(oldItem('a', true), oldItem('b'), item('c', { listId: 'kept' }));
    await launch();

    const [made, ...others] = lists();
    expect(others).toEqual([]);
    expect(made).toMatchObject({ name: 'Shopping List', totalItems: 2, completedItems: 1 });
    expect(made!.id).toMatch(/^\d{13}$/);
    const byId = world.itemsBox().toMap();
    expect(byId.get('a')?.listId).toBe(made!.id);
    expect(byId.get('b')?.listId).toBe(made!.id);
    expect(byId.get('c')?.listId).toBe('kept');
    // Everything else an old item carried is kept.
    const before = oldItem('a', true).toJson();
    // The whole record is compared, so a field lost while the item is rewritten would show. The
    // list id comes from the first migration and the guest id from the second, as both ran.
    expect(byId.get('a')?.toJson()).toEqual({
      ...before,
      listId: made!.id,
      userId: expect.stringMatching(/^guest_/),
    });
  });

  it('changes nothing at the second launch', async () => {
    await world.putItems(oldItem('a'));
    await launch();
    const first = { lists: lists(), items: world.itemsBox().values.map((i) => i.toJson()) };
    // Empties the same array that the capture keeps filling; assigning a new one would not reset
    // it.
    logged.lines.length = 0;

    await launch();
    expect(lists()).toEqual(first.lists);
    expect(world.itemsBox().values.map((i) => i.toJson())).toEqual(first.items);
    expect(logged.lines).toEqual([]);
  });

  it('counts an installation whose only lists are archived as having none', async () => {
    // An archived list does not appear in `getLists`, so the old item still needs a new list.
    await world.putLists(list('old', { isArchived: true }));
    await world.putItems(oldItem('a'));
    await launch();
    expect(lists().map((l) => l.name)).toEqual(['Shopping List']);
  });
});

describe('UserIdMigrationService', () => {
  it('stamps the guest id on tasks and items without one, and leaves other ids alone', async () => {
    await world.putLists(list('L1'));
    await world.putItems(item('a'), item('b', { userId: 'someone' }));
    await tasksBox().put('t1', task('t1'));
    await tasksBox().put('t2', task('t2', { userId: 'someone' }));

    await launch();

    // Asks for the id after the launch and gets the one the migration stamped, which shows that
    // the guest id is stored and not made anew on each call.
    const guest = world.store.get(userIdServiceProvider).getOrCreateGuestId();
    expect(guest).toMatch(/^guest_[0-9a-f-]{36}$/);
    expect(world.itemsBox().values.map((i) => i.userId)).toEqual([guest, 'someone']);
    expect(tasksBox().values.map((t) => t.userId)).toEqual([guest, 'someone']);
    // Tasks are reported before items, and the counts cover only the records that were changed:
    // one of two in each box.
    expect(logged.lines).toEqual([
      `UserIdMigration: Migrated 1 tasks with userId: ${guest}`,
      `UserIdMigration: Migrated 1 shopping items with userId: ${guest}`,
    ]);
  });

  it('writes no task line when no task needed an id', async () => {
    await world.putItems(item('a'));
    await launch();
    expect(logged.lines).toEqual([
      expect.stringMatching(/^UserIdMigration: Migrated 1 shopping items with userId: guest_/),
    ]);
  });

  it('after sign-in, stamps only the new items and keeps the guest id on the earlier ones', async () => {
    await world.putItems(item('a'));
    await launch();
    // Kept from before the sign-in, as the item must still carry it after the second launch. By
    // then "a" has an id and is skipped, while "b" gets "user-a".
    const guest = world.itemsBox().get('a')!.userId;
    await world.signIn('user-a');
    await world.putItems(item('b'));

    await launch();
    expect(world.itemsBox().values.map((i) => i.userId)).toEqual([guest, 'user-a']);
  });

  it('stamps a device item that names a shared list on the device, never in the cloud', async () => {
    await world.putItems(item('a', { listId: 'shared_1' }));
    // The same item id exists in the cloud under the shared list. The migration works on the
    // device box, so this copy must keep its null user id.
    await world.otherPhone.set('shopping_lists/shared_1/items/a', {
      ...item('a', { listId: 'shared_1', name: 'Theirs' }).toJson(),
    });
    await world.settle();
    await launch();
    expect(world.itemsBox().get('a')?.userId).toMatch(/^guest_/);
    expect(world.backend.peek('shopping_lists/shared_1/items/a')).toMatchObject({
      name: 'Theirs',
      userId: null,
    });
  });

  it('stops at a failing write, keeping what was migrated before it', async () => {
    await world.putItems(item('a'), item('b'));
    const box = world.itemsBox();
    const put = box.put.bind(box);
    // Lets "a" through and fails at "b". Nothing is rolled back: "a" keeps its new id and "b"
    // still has none, so a later launch can take up the rest.
    box.put = async (key, value) => {
      if (key === 'b') throw new Error('disk full');
      return put(key, value);
    };
    await expect(launch()).rejects.toThrow('disk full');
    expect(world.itemsBox().get('a')?.userId).toMatch(/^guest_/);
    expect(world.itemsBox().get('b')?.userId).toBeNull();
  });
});
