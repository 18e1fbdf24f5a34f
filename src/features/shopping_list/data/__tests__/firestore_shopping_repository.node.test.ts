/*
 * Exercises the cloud item repository against an in-memory backend, checking the stored item
 * documents together with the two counters on their list document. Each test calls `setup`, which
 * makes one backend with two clients, so `repo` and `otherMember` act as two members of the same
 * list. Steps go through a repository, while results are mostly read past it with `backend.peek`,
 * so they show what the cloud holds. Tests that involve both members or a live query await
 * `settle` between steps, so that one client's writes have reached the other.
 */
import { MemoryCloudBackend } from '@/core/cloud/memory_cloud_store.fake';
import { captureLog } from '@/core/log/log';
import { ShoppingItem } from '@/core/records/shopping_item';

import { FirestoreShoppingRepository } from '../firestore_shopping_repository';
import { item, sharedList } from './shopping_world';

const LIST = 'shared_1';
const ITEMS = `shopping_lists/${LIST}/items`;

async function setup({ withList = true } = {}) {
  const backend = new MemoryCloudBackend();
  const mine = backend.client();
  const theirs = backend.client();
  // The second client writes the list, so `repo` starts with a document it did not make itself.
  // With `withList: false` there is nothing to count in, and an add is rejected.
  if (withList) await theirs.set(`shopping_lists/${LIST}`, sharedList(LIST).toJson());
  await backend.settle();
  // Read from the backend at each call, in the order total, completed. Without a list document
  // both entries are undefined.
  const counters = () => {
    const doc = backend.peek(`shopping_lists/${LIST}`);
    return [doc?.totalItems, doc?.completedItems];
  };
  return {
    backend,
    repo: new FirestoreShoppingRepository(mine),
    otherMember: new FirestoreShoppingRepository(theirs),
    counters,
  };
}

describe('FirestoreShoppingRepository', () => {
  it.each([
    ['an open item', false, [1, 0], [0, 0]],
    ['a completed item', true, [1, 1], [0, 0]],
  ])(
    'adding %s raises the counters by its share, deleting it lowers them again',
    async (_, isCompleted, afterAdd, afterDelete) => {
      const { backend, repo, counters } = await setup();
      // The item names another list on purpose: `addItem` replaces its `listId` with the list it
      // is told, so the stored copy must name LIST.
      await repo.addItem(LIST, item('a', { listId: 'elsewhere', isCompleted }));
      expect(backend.peek(`${ITEMS}/a`)).toEqual(item('a', { listId: LIST, isCompleted }).toJson());
      expect(counters()).toEqual(afterAdd);

      // Only the id is passed, so whether the completed counter drops too has to come from the
      // stored item: a completed one goes from [1, 1] to [0, 0], an open one from [1, 0].
      await repo.deleteItem(LIST, 'a');
      expect(backend.peek(`${ITEMS}/a`)).toBeUndefined();
      expect(counters()).toEqual(afterDelete);
    },
  );

  it.each([
    ['ticked', { isCompleted: true }, [1, 1]],
    ['with another quantity only', { quantity: 5 }, [1, 0]],
  ])(
    'an update of an item %s moves only the completed counter, and only when it changed',
    async (_, change, after) => {
      const { backend, repo, counters } = await setup();
      await repo.addItem(LIST, item('a', { listId: LIST }));
      // The step is the difference to the stored item. Ticking goes from open to completed and
      // gives [1, 1]; quantity 5 leaves the item open, so the counters stay at [1, 0].
      await repo.updateItem(LIST, item('a', { listId: LIST, ...change }));
      expect(counters()).toEqual(after);
      expect(ShoppingItem.fromJson(backend.peek(`${ITEMS}/a`)!)).toMatchObject(change);
    },
  );

  it('keeps the counters right when two members tick and add at the same moment', async () => {
    const { backend, repo, otherMember, counters } = await setup();
    await repo.addItem(LIST, item('a', { listId: LIST }));
    await backend.settle();
    // Both writes move counters of the same list document. From [1, 0] the tick adds one completed
    // and the other member's add one total, giving [2, 1] in either order; a write based on a
    // stale copy would lose one of the two.
    await Promise.all([
      repo.updateItem(LIST, item('a', { listId: LIST, isCompleted: true })),
      otherMember.addItem(LIST, item('b', { listId: LIST })),
    ]);
    await backend.settle();
    expect(counters()).toEqual([2, 1]);
  });

  it('does nothing at all when updating or deleting an item another member deleted', async () => {
    const { backend, repo, otherMember, counters } = await setup();
    await repo.addItem(LIST, item('a', { listId: LIST }));
    await otherMember.deleteItem(LIST, 'a');
    await backend.settle();

    // Both writes carry `whenMissing: 'ignore'`, so they resolve without an error. A patch that
    // recreated the document would bring back an item the other member had removed.
    await repo.updateItem(LIST, item('a', { listId: LIST, isCompleted: true }));
    await repo.deleteItem(LIST, 'a');
    expect(backend.peek(`${ITEMS}/a`)).toBeUndefined();
    expect(counters()).toEqual([0, 0]);
  });

  it('stores neither the item nor its count when the list document is missing', async () => {
    const { backend, repo } = await setup({ withList: false });
    // The item and its count are written in one transaction, so the missing list document stops
    // both. The dump below covers the list and everything under it.
    await expect(repo.addItem(LIST, item('a'))).rejects.toMatchObject({ code: 'not-found' });
    expect(backend.dump('shopping_lists/')).toEqual({});
  });

  it('lowers counters that drifted to zero no further when an item is deleted or unticked', async () => {
    const { backend, repo, counters } = await setup();
    await repo.addItem(LIST, item('a', { listId: LIST, isCompleted: true }));
    await repo.addItem(LIST, item('b', { listId: LIST }));
    // Forces the drift: the box of two items, one completed, should read [2, 1]. Unticking "a"
    // then asks for one completed less and deleting "b" for one total less, and both steps must
    // stop at zero.
    await backend.client().update(`shopping_lists/${LIST}`, { totalItems: 0, completedItems: 0 });
    await backend.settle();

    await repo.updateItem(LIST, item('a', { listId: LIST, isCompleted: false }));
    await repo.deleteItem(LIST, 'b');
    expect(counters()).toEqual([0, 0]);
    // Whole numbers still: a step of -0 would have made them floats in the cloud.
    expect(counters().map((n) => Object.is(n, -0))).toEqual([false, false]);
  });

  it('offers no synchronous reads, only the live query of the list', async () => {
    const { backend, repo, otherMember } = await setup();
    await otherMember.addItem(LIST, item('a', { listId: LIST }));
    await backend.settle();
    // The item is already in the cloud here, yet the synchronous reads stay empty. Callers have to
    // use `watchItems` for a shared list.
    expect(repo.getItems(LIST)).toEqual([]);
    expect(repo.getAllItems()).toEqual([]);

    const seen: string[][] = [];
    const stop = repo.watchItems(LIST, (items) => seen.push(items.map((i) => i.name)), fail);
    // Lets the first result arrive before the next add, so that "Item a" is seen alone and then
    // with "Item b".
    await backend.settle();
    await otherMember.addItem(LIST, item('b', { listId: LIST }));
    await backend.settle();
    stop();
    expect(seen).toEqual([['Item a'], ['Item a', 'Item b']]);
  });

  it('skips a document it cannot read with one log line, and keeps delivering the rest', async () => {
    const { backend, repo, otherMember } = await setup();
    await otherMember.addItem(LIST, item('a', { listId: LIST }));
    // Written with a plain client, because the repository would only store what a valid item's
    // `toJson` gives. The number in `name` makes `ShoppingItem.fromJson` throw.
    await backend.client().set(`${ITEMS}/bad`, { id: 'bad', name: 42, listId: LIST });
    await backend.settle();
    const logged = captureLog();
    const seen: string[][] = [];
    const errors: unknown[] = [];
    const stop = repo.watchItems(
      LIST,
      (items) => seen.push(items.map((i) => i.id)),
      (error) => errors.push(error),
    );
    await backend.settle();
    await otherMember.addItem(LIST, item('c', { listId: LIST }));
    await backend.settle();
    stop();
    logged.restore();
    expect(seen).toEqual([['a'], ['a', 'c']]);
    expect(errors).toEqual([]);
    // The unreadable document is part of both deliveries but is logged once. It also stays out of
    // `errors`, since one bad record must not end the query for the others.
    expect(logged.lines).toEqual([
      `FirestoreShoppingRepository: skipping ${ITEMS}/bad: TypeError: ShoppingItem.fromJson: "name" must be a string, found the integer 42.`,
    ]);
  });

  it.each(['a/items/b', '..', '', '__x__'])(
    'refuses the list id %j instead of writing to another path',
    async (listId) => {
      const { backend, repo } = await setup();
      await expect(repo.addItem(listId, item('a'))).rejects.toThrow('Invalid id');
      await expect(repo.deleteItem(listId, 'a')).rejects.toThrow('Invalid id');
      const errors: unknown[] = [];
      // `watchItems` is not async: it catches the path error and hands it to `onError` before
      // returning, so `errors[0]` is there without a `settle`. The two writes above are async and
      // reject instead.
      repo.watchItems(listId, fail, (error) => errors.push(error));
      expect(String(errors[0])).toContain('Invalid id');
      expect(backend.dump('shopping_lists/a')).toEqual({});
    },
  );
});

/**
 * Serves as either callback, for items or for errors, wherever a call would mean the test has gone
 * wrong.
 */
function fail(): never {
  throw new Error('not expected');
}
