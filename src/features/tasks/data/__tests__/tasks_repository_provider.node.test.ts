/*
 * The choice between the device's store and a group's cloud store is tested by changing the
 * signed-in user, the scope and the groups, then reading which repository the provider returns.
 * The cloud side is a simulated world, while the local side uses a real box store in a temp dir.
 * Tests create groups and sign in before they set the scope, since a family scope without an
 * available group falls back to the local store.
 */
import { activeFamilyIdProvider } from '@/core/providers/active_group';
import { supply } from '@/core/registry';
import type { BoxStore } from '@/core/storage/box/box_store';
import { boxStoreProvider } from '@/core/storage/box_store_provider';
import { cloudWorld } from '@/features/sharing/data/__tests__/cloud_world';

import { FirestoreTasksRepository } from '../firestore_tasks_repository';
import { HiveTasksRepository } from '../hive_tasks_repository';
import {
  firestoreTasksRepositoryProvider,
  tasksRepositoryProvider,
} from '../tasks_repository_provider';
import { tasksScopeProvider, type TasksScope } from '../tasks_scope';
import { openTasksBoxStore } from './fixtures';

let boxes: { boxes: BoxStore; cleanup: () => Promise<void> };
let world: ReturnType<typeof cloudWorld>;

beforeEach(async () => {
  boxes = await openTasksBoxStore();
  world = cloudWorld();
  // Supplied before the subscription below: with nobody signed in, the provider resolves to the
  // local store, which reads the box store at once.
  supply(world.store, boxStoreProvider, boxes.boxes);
  // The empty listener keeps the provider and the state it depends on mounted between reads.
  world.store.sub(tasksRepositoryProvider, () => {});
});

afterEach(async () => {
  // The world goes first, so that its store is done with the boxes before they are closed and
  // their files deleted.
  world.dispose();
  await boxes.cleanup();
});

/** Sets the scope and lets the group list that it may start arrive. */
async function setScope(scope: TasksScope) {
  world.store.get(tasksScopeProvider.notifier).setScope(scope);
  // Until the group list is there the active group can be null, and the provider would answer with
  // the local store.
  await world.backend.settle();
}

/** Which store is in force, as "local" or "cloud:<group>:<user>". */
function inForce(): string {
  const repo = world.store.get(tasksRepositoryProvider);
  if (repo instanceof HiveTasksRepository) return 'local';
  // `userId` asks for the current user at each read, so this text can change while the repository
  // stays the same object.
  if (repo instanceof FirestoreTasksRepository) return `cloud:${repo.groupId}:${repo.userId}`;
  return 'unknown';
}

describe('the store in force', () => {
  // The provider needs a user, the family scope and a group. Only the last row has all three; in
  // the fourth, `g-z` exists but `user-me` is not a member.
  it.each([
    ['a guest, personal scope', null, 'personal', false, 'local'],
    ['a guest, family scope', null, 'family', false, 'local'],
    ['a user with a group, personal scope', 'user-me', 'personal', true, 'local'],
    ['a user without a group, family scope', 'user-me', 'family', false, 'local'],
    ['a user with a group, family scope', 'user-me', 'family', true, 'cloud:g-a:user-me'],
  ] as const)('for %s', async (_, user, scope, hasGroup, expected) => {
    if (hasGroup) await world.addGroup('g-a', ['user-me']);
    // A guest's family scope must not reach the groups of whoever used the phone before.
    await world.addGroup('g-z', ['user-owner']);
    if (user !== null) await world.signIn(user);
    await setScope(scope);
    expect(inForce()).toBe(expected);
  });

  it('switches to the local store as soon as the user signs out in the family scope', async () => {
    await world.addGroup('g-a', ['user-me']);
    await world.signIn('user-me');
    await setScope('family');
    expect(inForce()).toBe('cloud:g-a:user-me');

    // The scope stays `family`; the missing user alone must bring back the local store, with no
    // settling in between.
    await world.signOut();

    expect(inForce()).toBe('local');
  });

  it('follows the active group', async () => {
    await world.addGroup('g-a', ['user-me']);
    await world.addGroup('g-b', ['user-me']);
    await world.signIn('user-me');
    await setScope('family');

    // The user belongs to both groups, so this choice decides between them.
    world.store.get(activeFamilyIdProvider.notifier).setActiveFamilyId('g-b');

    expect(inForce()).toBe('cloud:g-b:user-me');
  });

  it('keeps one cloud store per group for the run, adding tasks for the user signed in now', async () => {
    await world.addGroup('g-a', ['user-me', 'user-you']);
    await world.signIn('user-me');
    const first = world.store.get(firestoreTasksRepositoryProvider('g-a'));

    await world.signOut();
    await world.signIn('user-you');
    await setScope('family');

    // `toBe` compares identity: the store first made under `user-me` must be the one that now
    // reports `user-you`.
    expect(world.store.get(tasksRepositoryProvider)).toBe(first);
    expect(inForce()).toBe('cloud:g-a:user-you');
  });
});
