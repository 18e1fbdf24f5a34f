/**
 * The shopping stores against the Firestore emulator with the repository's rules: the app's
 * own item store and shopping state, run as the list's owner, a member and a stranger.
 */
import { randomUUID } from 'crypto';

import { cloudStoreProvider, type CloudStore } from '@/core/cloud';
import type { FirestoreCloudStore } from '@/core/cloud/firestore_cloud_store';
import { authBackendProvider } from '@/core/platform/auth';
import { MemoryAuthBackend } from '@/core/platform/auth/auth_backend.fake';
import { MemoryBoxFileSystem } from '@/core/platform/box_fs/box_fs.fake';
import { createAppStore, disposeAll, supply } from '@/core/registry';
import { BoxStore } from '@/core/storage/box/box_store';
import { boxStoreProvider } from '@/core/storage/box_store_provider';
import { DateTime } from '@/core/time/date_time';
import { SharedList } from '@/core/records/shared_list';
import { ShoppingItem } from '@/core/records/shopping_item';
import { activeListIdProvider } from '@/features/shopping_list/presentation/state/active_list_id_notifier';
import { shoppingProvider } from '@/features/shopping_list/presentation/state/shopping_notifier';
import { describeWithEmulator, EmulatorProject, OWNER } from '@test/cloud_emulator';

import { FirestoreShoppingRepository } from '../firestore_shopping_repository';

/** Until `check` holds, or fail after a few seconds (the watch stream is asynchronous). */
async function eventually(check: () => void, ms = 5000): Promise<void> {
  // The deadline is looked at only after a failed check, so `check` runs at least once, and the
  // last assertion error is what the test reports.
  const until = Date.now() + ms;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/**
 * `listId` is a required argument because each run has a list id of its own; `fields` comes last
 * and can replace any default.
 */
const item = (
  id: string,
  listId: string,
  fields: Partial<ConstructorParameters<typeof ShoppingItem>[0]> = {},
) =>
  new ShoppingItem({ id, name: `Item ${id}`, category: 'General', quantity: 1, listId, ...fields });

describeWithEmulator('shopping against the rules', (host) => {
  const project = new EmulatorProject(host, 'demo-wendora-shopping');
  let owner: CloudStore;
  let alice: FirestoreCloudStore;
  let bob: FirestoreCloudStore;
  let mallory: FirestoreCloudStore;
  // Set anew by `seedList` for each run. Test bodies must read it when they run, not when they are
  // declared.
  let listId: string;

  beforeAll(() => project.loadRules());
  afterAll(() => project.dispose());

  /** A test with clients of its own and a fresh list, run again if the emulator garbles a stream. */
  const it = (name: string, body: () => Promise<void>) =>
    globalThis.it(
      name,
      project.retrying(async () => {
        // Clients and list are made inside the retried function and not in a `beforeEach`, so a
        // repeated run starts with new clients and zero counters instead of what the broken run
        // left behind.
        owner = project.client(OWNER);
        alice = project.client('alice');
        bob = project.client('bob');
        mallory = project.client('mallory');
        await seedList();
        await body();
      }),
    );

  // Alice owns the list, Bob is a member and Mallory is neither, which is what the tests rely on.
  // The client called `owner` is a separate one, used to seed and inspect documents; it is not the
  // list's owner.
  async function seedList() {
    listId = `shared_${randomUUID()}`;
    const list = new SharedList({
      id: listId,
      name: 'Dom',
      emoji: '🛒',
      ownerId: 'alice',
      memberIds: ['bob'],
      createdAt: DateTime.local(2024, 3, 1),
    });
    await owner.set(`shopping_lists/${listId}`, list.toJson());
  }

  // Takes both numbers from a single read of the list document, so they belong to the same moment.
  const counters = async () => {
    const doc = (await owner.get(`shopping_lists/${listId}`)).data();
    return [doc?.totalItems, doc?.completedItems];
  };

  it('owner and member add, tick and delete items; counters follow by increments; each sees the other live', async () => {
    const mine = new FirestoreShoppingRepository(alice);
    const theirs = new FirestoreShoppingRepository(bob);
    const seen: string[][] = [];
    const errors: unknown[] = [];
    const stop = theirs.watchItems(
      listId,
      (items) => seen.push(items.map((i) => i.id)),
      (e) => errors.push(e),
    );
    // The member's live query is running (an empty list) before anyone writes.
    await eventually(() => expect(seen).toEqual([[]]));

    await mine.addItem(listId, item('a', listId));
    await theirs.addItem(listId, item('b', listId, { isCompleted: true }));
    // Looks at the latest delivery only, because the query may or may not show ['a'] alone on the
    // way there.
    await eventually(() => expect(seen.at(-1)).toEqual(['a', 'b']));
    expect(await counters()).toEqual([2, 1]);

    // Bob ticks an item Alice added, which moves [2, 1] to [2, 2]. The next update leaves "b"
    // completed and changes only its quantity, so it moves neither counter.
    await theirs.updateItem(listId, item('a', listId, { isCompleted: true }));
    await mine.updateItem(listId, item('b', listId, { isCompleted: true, quantity: 4 }));
    expect(await counters()).toEqual([2, 2]);

    // "b" was completed, so its removal lowers both counters, from [2, 2] to [1, 1].
    await mine.deleteItem(listId, 'b');
    await eventually(() => expect(seen.at(-1)).toEqual(['a']));
    expect(await counters()).toEqual([1, 1]);
    stop();
    // Checked last, so a refusal of the member's query at any earlier step shows up here.
    expect(errors).toEqual([]);
  });

  it('a stranger can neither write nor read a list’s items', async () => {
    const stranger = new FirestoreShoppingRepository(mallory);
    // The item and the counter step form one transaction, so a refusal of it leaves neither
    // behind.
    await expect(stranger.addItem(listId, item('x', listId))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    const errors: { code?: string }[] = [];
    stranger.watchItems(
      listId,
      () => {},
      (e) => errors.push(e as { code?: string }),
    );
    // A refused listen is reported through `onError` some time later and not thrown, hence the
    // polling. Until then `errors[0]` is undefined and the check simply fails and is repeated.
    await eventually(() => expect(errors[0]?.code).toBe('permission-denied'));
    // Read through `owner`, since the stranger's own client may not look.
    expect((await owner.get(`shopping_lists/${listId}/items/x`)).exists).toBe(false);
  });

  it('the shopping state merges, ticks, deletes and restores through the rules', async () => {
    // The router reads the device's box store too, for lists that are not shared.
    const store = createAppStore();
    supply(store, boxStoreProvider, new BoxStore(new MemoryBoxFileSystem(), { log: () => {} }));
    supply(store, cloudStoreProvider, alice);
    const auth = new MemoryAuthBackend();
    // The signed-in user has to be the one the cloud client acts as, so that the app's state and
    // the rules agree on who is writing.
    auth.signInAs({ uid: 'alice' });
    supply(store, authBackendProvider, auth);
    try {
      // Selects the list the shopping state works on, so it comes before the first use of the
      // notifier.
      store.get(activeListIdProvider.notifier).state = listId;
      const notifier = () => store.get(shoppingProvider.notifier);
      // Loading and error states count as an empty list, so the polling below keeps waiting
      // instead of failing on a missing value.
      const shown = () => {
        const state = store.get(shoppingProvider.state);
        return state.state === 'data' ? state.value : [];
      };
      // The name is stored trimmed and with a capital, "Milk". The returned id is kept to follow
      // the same item through the later steps.
      const id = (await notifier().addItem(' milk ', { category: 'Dairy', isShared: true }))!;
      await eventually(() => expect(shown().map((i) => i.name)).toEqual(['Milk']));
      // The same name in other letters merges into the existing item: 1 + 2 = 3, with no second
      // entry.
      await notifier().addItem('milk', { quantity: 2, isShared: true });
      await eventually(() => expect(shown()[0]?.quantity).toBe(3));
      await notifier().toggleItem(id);
      await eventually(() => expect(shown()[0]?.isCompleted).toBe(true));
      // The item and its origin are taken before the delete, because the restore needs both and
      // the shown list loses the item afterwards.
      const deleted = shown()[0]!;
      const origin = notifier().origin!;
      await notifier().deleteItem(id);
      await notifier().restoreItem(deleted, origin);
      await eventually(() =>
        expect(shown().map((i) => [i.id, i.quantity, i.isCompleted])).toEqual([[id, 3, true]]),
      );
      // The delete takes one off each counter and the restore of a ticked item adds one to each,
      // so they end at [1, 1] again.
      expect(await counters()).toEqual([1, 1]);
    } finally {
      // Runs after a failed assertion too, so a repeated run does not leave the earlier store with
      // its live query behind.
      disposeAll(store);
    }
  });
});
