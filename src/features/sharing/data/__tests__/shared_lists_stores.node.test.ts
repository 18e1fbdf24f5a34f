/*
 * Exercises shared lists at three levels: the store on the device, the store in the cloud, and the
 * provider state that moves between them as the user signs in and out. Streams are watched through
 * a small recorder that keeps the ids of every delivery, so content and order are compared
 * together. The cloud tests run several clients against one simulated backend, and what a live
 * query shows is compared after a settle, when changes have had time to arrive.
 */
import { captureLog } from '@/core/log/log';
import { MemoryBoxFileSystem } from '@/core/platform/box_fs/box_fs.fake';
import { registerRecordAdapters } from '@/core/records/record_adapters';
import { SharedList } from '@/core/records/shared_list';
import { BoxStore } from '@/core/storage/box/box_store';
import { DateTime } from '@/core/time/date_time';
import { sharedListsProvider } from '@/features/sharing/data/shared_lists_notifier';
import {
  item,
  sharedList,
  shoppingWorld,
  type ShoppingWorld,
} from '@/features/shopping_list/data/__tests__/shopping_world';
import {
  firestoreShoppingRepositoryProvider,
  hiveShoppingRepositoryProvider,
  shoppingRepositoryProvider,
} from '@/features/shopping_list/data/shopping_repository_provider';

import { FirestoreSharedListsRepository } from '../firestore_shared_lists_repository';
import { HiveSharedListsRepository } from '../hive_shared_lists_repository';
import {
  firestoreSharedListsRepositoryProvider,
  sharedListsRepositoryProvider,
} from '../shared_lists_providers';

/** A list of `ownerId` with these members, named after its id. */
const listOf = (id: string, ownerId: string, memberIds: string[] = []) =>
  new SharedList({
    id,
    name: `List ${id}`,
    emoji: null,
    ownerId,
    memberIds,
    createdAt: DateTime.local(2024, 3, 1),
  });

/** The lists a stream delivers, each delivery as the ids in order. */
function record(
  watch: (onLists: (lists: SharedList[]) => void, onError: (e: unknown) => void) => () => void,
) {
  // Ids are copied out at the moment of delivery, so a list array changed later cannot alter what
  // was recorded.
  const deliveries: string[][] = [];
  const errors: unknown[] = [];
  const stop = watch(
    (lists) => deliveries.push(lists.map((l) => l.id)),
    (error) => errors.push(error),
  );
  // `last` is a function so that it looks up the newest delivery when called; before the first
  // delivery it gives undefined.
  return { deliveries, errors, stop, last: () => deliveries[deliveries.length - 1] };
}

describe('HiveSharedListsRepository', () => {
  // Passing in the file system of an earlier call opens a new store over the same stored data,
  // which is how a restart is played out.
  async function openBoxes(fs = new MemoryBoxFileSystem()) {
    const boxes = new BoxStore(fs, { log: () => {} });
    registerRecordAdapters(boxes);
    await boxes.openBox('shared_lists');
    return { boxes, fs, repo: new HiveSharedListsRepository(boxes) };
  }

  it('shows the lists stored before a restart at once, then after every change', async () => {
    const first = await openBoxes();
    await first.repo.addSharedList(listOf('shared_a', 'guest_1'));
    await first.repo.addSharedList(listOf('shared_b', 'someone', ['guest_1']));
    await first.boxes.closeBox('shared_lists');

    const again = await openBoxes(first.fs);
    const seen = record((next, fail) => again.repo.watchSharedLists(next, fail));
    // Nothing is awaited between watching and this check, so the stored lists must be delivered
    // during the `watchSharedLists` call itself.
    expect(seen.deliveries).toEqual([['shared_a', 'shared_b']]);
    await again.repo.deleteSharedList('shared_a');
    expect(seen.last()).toEqual(['shared_b']);
    seen.stop();
  });

  it('gives a user the lists they own or belong to, in box order, and counts them', async () => {
    const { repo } = await openBoxes();
    await repo.addSharedList(listOf('shared_a', 'me'));
    await repo.addSharedList(listOf('shared_b', 'other'));
    await repo.addSharedList(listOf('shared_c', 'other', ['me']));
    // shared_a counts through its owner and shared_c through its members; shared_b has neither and
    // drops out, which leaves a count of 2.
    expect(repo.getSharedListsForUser('me').map((l) => l.id)).toEqual(['shared_a', 'shared_c']);
    expect(repo.getSharedListCount('me')).toBe(2);
    expect(repo.getSharedListById('shared_b')?.ownerId).toBe('other');
    expect(repo.getSharedListById('shared_x')).toBeNull();
  });

  it('stores a rename under the list’s id', async () => {
    const { repo } = await openBoxes();
    const list = listOf('shared_a', 'me');
    await repo.addSharedList(list);
    await repo.updateSharedList(
      list.copyWith({ name: 'Dom', updatedAt: DateTime.local(2024, 4, 1) }),
    );
    expect(repo.getSharedListById('shared_a')).toMatchObject({ name: 'Dom' });
    expect(repo.getSharedListById('shared_a')!.updatedAt!.equals(DateTime.local(2024, 4, 1))).toBe(
      true,
    );
  });

  it('reads as empty without its box, and refuses to store into nothing', async () => {
    const boxes = new BoxStore(new MemoryBoxFileSystem(), { log: () => {} });
    const repo = new HiveSharedListsRepository(boxes);
    // No box was opened here. Watching still delivers one empty list, so a screen has something to
    // show, but a write has to fail loudly or the list would be lost unnoticed.
    expect(record((next, fail) => repo.watchSharedLists(next, fail)).deliveries).toEqual([[]]);
    await expect(repo.addSharedList(listOf('shared_a', 'me'))).rejects.toThrow(/Box not found/);
  });
});

describe('FirestoreSharedListsRepository', () => {
  let world: ShoppingWorld;
  beforeEach(async () => {
    // A new world for each test keeps the signed-in user, the cloud documents and the lists
    // remembered by the store from leaking into the next one.
    world = await shoppingWorld({ fs: 'memory' });
  });
  afterEach(() => world.dispose());

  /** The store of the signed-in user (the app's single instance). */
  const repo = () => world.store.get(firestoreSharedListsRepositoryProvider);
  /** The same store on another member's phone. */
  const repoOf = (userId: string) =>
    new FirestoreSharedListsRepository(world.backend.client(), () => userId);

  it('lists what the user owns or belongs to, each once, even when both', async () => {
    await world.signIn('me');
    await world.putCloudList(listOf('shared_own', 'me'));
    await world.putCloudList(listOf('shared_member', 'other', ['me']));
    // This list matches both arms of the `or` query, by `ownerId` and by `memberIds`, and must
    // still come out once.
    await world.putCloudList(listOf('shared_both', 'me', ['me', 'x']));
    await world.putCloudList(listOf('shared_strangers', 'other', ['x']));
    const seen = record((next, fail) => repo().watchSharedLists(next, fail));
    await world.settle();
    // The order of the query's result is not part of the check. The copy matters because `sort`
    // works in place and would reorder the recorded delivery.
    expect([...seen.last()!].sort()).toEqual(['shared_both', 'shared_member', 'shared_own']);
    // The synchronous reads answer from what the live query delivered.
    expect(repo().getSharedListById('shared_member')?.ownerId).toBe('other');
    // Of the four stored lists the query leaves out shared_strangers. The count of 3 also shows
    // that `hasMember` accepts an owner who is missing from `memberIds`, as in shared_own.
    expect(repo().getSharedListCount('me')).toBe(3);
    seen.stop();
  });

  it('delivers one empty list without a signed-in user, and forgets the last user’s lists', async () => {
    await world.signIn('me');
    await world.putCloudList(listOf('shared_own', 'me'));
    const mine = record((next, fail) => repo().watchSharedLists(next, fail));
    await world.settle();
    mine.stop();
    await world.signOut();
    // Signed out, the store answers before it builds a query, so the empty delivery is there
    // without a settle.
    expect(record((next, fail) => repo().watchSharedLists(next, fail)).deliveries).toEqual([[]]);
    // Stopping the watch does not clear the remembered lists. They stay tagged with the user id
    // 'me', and the synchronous reads ignore them once the current user is a different one, here
    // ''.
    expect(repo().getSharedListById('shared_own')).toBeNull();
    expect(repo().getSharedListsForUser('me')).toEqual([]);
  });

  it('skips a list document it cannot read, and keeps the others', async () => {
    const logged = captureLog();
    await world.signIn('me');
    await world.putCloudList(listOf('shared_ok', 'me'));
    // Written as raw fields, since a `SharedList` could not be built this way: the `id` is absent
    // and the name is a number. `ownerId` is right, so the query does match the document and the
    // failure comes when it is decoded.
    await world.otherPhone.set('shopping_lists/shared_bad', { ownerId: 'me', name: 7 });
    await world.backend.settle();
    const seen = record((next, fail) => repo().watchSharedLists(next, fail));
    await world.settle();
    logged.restore();
    expect(seen.last()).toEqual(['shared_ok']);
    // The bad document goes to the log and not to `onError`, which would have put the whole stream
    // into an error.
    expect(seen.errors).toEqual([]);
    expect(logged.lines).toEqual([
      'FirestoreSharedListsRepository: skipping shopping_lists/shared_bad: TypeError: SharedList.fromJson: "id" must be a string, found no value.',
    ]);
  });

  it('creates a list for the signed-in user when it names no owner; signed out it fails', async () => {
    await world.signIn('me');
    // An empty `ownerId` is the cue to fill in the signed-in user. With nobody signed in there is
    // no id to fill in, so the call fails before it writes.
    await repo().addSharedList(listOf('shared_new', ''));
    expect(world.backend.peek('shopping_lists/shared_new')).toMatchObject({
      id: 'shared_new',
      ownerId: 'me',
      memberIds: [],
    });
    await world.signOut();
    await expect(repo().addSharedList(listOf('shared_x', ''))).rejects.toThrow(
      'User must be logged in',
    );
  });

  it('renames without putting back the members and counts another phone changed meanwhile', async () => {
    await world.signIn('me');
    // This copy goes stale on purpose: its `memberIds` stays empty while the cloud gains a member
    // and a new item count. Writing the whole record back would erase both, so the rename sends
    // the name and its time alone.
    const seenHere = listOf('shared_a', 'me');
    await world.putCloudList(seenHere);
    await repoOf('me').addMember('shared_a', 'joined-meanwhile');
    await world.otherPhone.update('shopping_lists/shared_a', { totalItems: 4 });

    await repo().updateSharedList(
      seenHere.copyWith({ name: 'Dom', updatedAt: DateTime.local(2024, 5, 1) }),
    );
    expect(world.backend.peek('shopping_lists/shared_a')).toMatchObject({
      name: 'Dom',
      updatedAt: '2024-05-01T00:00:00.000',
      memberIds: ['joined-meanwhile'],
      totalItems: 4,
    });
    // An update needs an existing document. Renaming a list that is gone therefore fails with
    // `not-found` instead of bringing it back with two fields.
    await expect(repo().updateSharedList(listOf('shared_gone', 'me'))).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('adds a member once, and says "Lista nie znaleziona" for a list that is gone', async () => {
    await world.signIn('me');
    await world.putCloudList(listOf('shared_a', 'me'));
    await repo().addMember('shared_a', 'ola');
    // `arrayUnion` adds a value only if the array lacks it, so repeating the call leaves ['ola']
    // and not ['ola', 'ola'].
    await repo().addMember('shared_a', 'ola');
    expect(world.backend.peek('shopping_lists/shared_a')!.memberIds).toEqual(['ola']);
    await world.otherPhone.delete('shopping_lists/shared_a');
    await world.backend.settle();
    await expect(repo().addMember('shared_a', 'ola')).rejects.toThrow('Lista nie znaleziona');
    // `toThrow` with a string accepts a message that merely contains it; this second check pins
    // the exact text, with no prefix in front.
    await expect(repo().addMember('shared_a', 'ola')).rejects.toHaveProperty(
      'message',
      'Lista nie znaleziona',
    );
  });

  it('joins with a code in one write: the member, the code on the list and the invitation’s use', async () => {
    await world.putCloudList(listOf('shared_a', 'owner'));
    await world.otherPhone.set('invitations/code-1', { usedBy: ['earlier'] });
    await world.backend.settle();
    // The joining user acts through their own store and is not yet a member. The existing entry in
    // `usedBy` must survive, which is why the use is added with `arrayUnion` and not set.
    await repoOf('ola').addMember('shared_a', 'ola', 'code-1');
    await world.backend.settle();
    expect(world.backend.peek('shopping_lists/shared_a')).toMatchObject({
      memberIds: ['ola'],
      joinCode: 'code-1',
    });
    expect(world.backend.peek('invitations/code-1')!.usedBy).toEqual(['earlier', 'ola']);
    // The code becomes part of the invitation's path, so one containing a slash makes the join
    // fail.
    await expect(repoOf('ola').addMember('shared_a', 'ola', 'a/b')).rejects.toThrow(/Invalid id/);
  });

  it('removes a member, lets a member leave, and does nothing for a guest', async () => {
    await world.putCloudList(listOf('shared_a', 'owner', ['ola', 'ela']));
    await repoOf('owner').removeMember('shared_a', 'ola');
    // `leaveList` takes the user from the store it is called on, so this removes ela. With the id
    // '' on the next line it returns before writing. The members go from ['ola', 'ela'] to ['ela']
    // to [].
    await repoOf('ela').leaveList('shared_a');
    await repoOf('').leaveList('shared_a');
    await world.backend.settle();
    expect(world.backend.peek('shopping_lists/shared_a')!.memberIds).toEqual([]);
  });

  it('takes a deleted list off every member’s live list', async () => {
    await world.putCloudList(listOf('shared_a', 'owner', ['ola']));
    // Two stores with separate clients stand for two phones; the deletion made through the owner's
    // must also reach ola's open query, as an empty delivery.
    const owners = record((next, fail) => repoOf('owner').watchSharedLists(next, fail));
    const olas = record((next, fail) => repoOf('ola').watchSharedLists(next, fail));
    await world.settle();
    expect([owners.last(), olas.last()]).toEqual([['shared_a'], ['shared_a']]);
    await repoOf('owner').deleteSharedList('shared_a');
    await world.settle();
    expect([owners.last(), olas.last()]).toEqual([[], []]);
  });
});

describe('the shared lists in use', () => {
  let world: ShoppingWorld;
  beforeEach(async () => {
    world = await shoppingWorld({ fs: 'memory' });
  });
  afterEach(() => world.dispose());

  const notifier = () => world.store.get(sharedListsProvider.notifier);
  // Gives the ids when there is data and otherwise the name of the state, so one comparison covers
  // both the lists and a failure.
  const shown = () => {
    const state = world.store.get(sharedListsProvider.state);
    return state.state === 'data' ? state.value.map((l) => l.id) : state.state;
  };

  it('follows the sign-in: the device’s lists for a guest, the user’s cloud lists after', async () => {
    const guestList = sharedList('shared_guest', 'guest_1');
    await world.boxes.box('shared_lists').put(guestList.id, guestList);
    await world.putCloudList(sharedList('shared_cloud', 'me'));

    expect(world.store.get(sharedListsRepositoryProvider).kind).toBe('local');
    expect(shown()).toEqual(['shared_guest']);
    // The empty listener keeps the state subscribed through both the sign-in and the sign-out, so
    // one continuous use is followed across the two switches.
    const unsubscribe = world.store.sub(sharedListsProvider.state, () => {});
    await world.signIn('me');
    expect(world.store.get(sharedListsRepositoryProvider)).toBe(
      world.store.get(firestoreSharedListsRepositoryProvider),
    );
    await world.settle();
    expect(shown()).toEqual(['shared_cloud']);
    await world.signOut();
    await world.settle();
    // The guest's list comes back from the box, so the cloud lists shown in between did not
    // replace what the device had stored.
    expect(shown()).toEqual(['shared_guest']);
    unsubscribe();
  });

  it('turns a failing live query into its error state', async () => {
    world.backend.failPath('shopping_lists');
    await world.signIn('me');
    // The value is not used: asking for the state before the settle lets the failing query run, so
    // its error can arrive.
    world.store.get(sharedListsProvider.state);
    await world.settle();
    expect(shown()).toBe('error');
  });

  it('writes a list back to the store it was shown from, even after the user signed out', async () => {
    await world.putCloudList(sharedList('shared_a', 'me'));
    // The device holds a list under the same id: the late writes must not land there.
    const onDevice = sharedList('shared_a', 'guest_1');
    await world.boxes.box('shared_lists').put(onDevice.id, onDevice);
    await world.signIn('me');
    world.store.get(sharedListsProvider.state);
    await world.settle();
    // Held from before the sign-out, this notifier stays tied to the cloud store, while the
    // provider hands out a different one afterwards. A screen that finishes an edit late is in the
    // same position.
    const shownFrom = notifier();
    const read = shownFrom.lists[0]!;
    await world.signOut();
    expect(notifier()).not.toBe(shownFrom);

    await shownFrom.updateSharedList(read.copyWith({ name: 'Dom' }));
    await world.settle();
    expect(world.backend.peek('shopping_lists/shared_a')!.name).toBe('Dom');
    await shownFrom.deleteSharedList(read.id);
    await world.settle();
    expect(world.backend.peek('shopping_lists/shared_a')).toBeUndefined();
    // Neither the rename nor the delete reached the device: the list under the same id is still in
    // the box with its old name.
    expect(world.boxes.box<SharedList>('shared_lists').get('shared_a')?.name).toBe(onDevice.name);
  });

  it('keeps a guest’s shared list’s products on the device, and a signed-in user’s in the cloud', async () => {
    await notifier().addSharedList(sharedList('shared_guest', 'guest_1'));
    await world.settle();
    const hybrid = world.store.get(shoppingRepositoryProvider);
    // The choice of store depends on who is signed in, not on the list's id: the same
    // 'shared_guest' leads to the device here and to the cloud after the sign-in below.
    expect(hybrid.storeFor('shared_guest')).toBe(world.store.get(hiveShoppingRepositoryProvider));
    await hybrid.addItem('shared_guest', item('a', { listId: 'shared_guest' }));
    expect(world.itemsBox().get('a')?.listId).toBe('shared_guest');

    await world.signIn('me');
    expect(world.store.get(shoppingRepositoryProvider).storeFor('shared_guest')).toBe(
      world.store.get(firestoreShoppingRepositoryProvider),
    );
  });
});
