/*
 * Drives the active-group entries through a test cloud: groups are added or deleted, users sign in
 * and out, and both the derived group and the stored id are read back. The two are checked apart
 * because a fallback shows in the group at once but reaches the id only in a queued microtask.
 * Each test assigns the shared world variable first, since the afterEach hook disposes whatever it
 * holds.
 */
import { listen } from '@/core/registry';
import { cloudWorld } from '@/features/sharing/data/__tests__/cloud_world';

import {
  activeFamilyIdProvider,
  activeFamilyProvider,
  userFamiliesProvider,
} from '../active_group';

function setup() {
  const world = cloudWorld();
  const { store } = world;
  // Screens keep these entries subscribed; so do the tests.
  const stops = [
    store.sub(activeFamilyProvider, () => {}),
    store.sub(activeFamilyIdProvider.state, () => {}),
  ];
  return {
    ...world,
    activeId: () => store.get(activeFamilyIdProvider.state),
    activeName: () => store.get(activeFamilyProvider)?.name ?? null,
    // Goes through the notifier, which stores any id unchecked, so a test can pick a group that
    // does not exist.
    pick: (id: string | null) => store.get(activeFamilyIdProvider.notifier).setActiveFamilyId(id),
    families: () => store.get(userFamiliesProvider),
    // The entries are let go before the world they read from is disposed.
    dispose: () => {
      stops.forEach((stop) => stop());
      world.dispose();
    },
  };
}

let world: ReturnType<typeof setup>;
afterEach(() => world.dispose());

describe('the group entries', () => {
  it('have no groups and no active group while nobody is signed in', async () => {
    world = setup();
    await world.addGroup('g-a', ['user-owner']);
    expect(world.families()).toEqual({ state: 'data', value: [] });
    expect(world.activeName()).toBeNull();
  });

  it('give a user in no group no active group', async () => {
    world = setup();
    await world.addGroup('g-a', ['user-owner']);
    await world.signIn('user-me');
    expect(world.families()).toEqual({ state: 'data', value: [] });
    expect(world.activeName()).toBeNull();
    expect(world.activeId()).toBeNull();
  });

  it('make the first group active, and fix the active id in a later step', async () => {
    world = setup();
    await world.addGroup('g-a', ['user-owner', 'user-me']);
    await world.addGroup('g-b', ['user-me']);
    const ids: (string | null)[] = [];
    // Records each change of the id, so the comparison with one element below shows that the
    // fallback is written exactly once.
    listen(world.store, activeFamilyIdProvider.state, (_, next) => ids.push(next));

    await world.signIn('user-me');
    expect(world.activeName()).toBe('g-a');
    // Gives a correction still waiting in the microtask queue its turn before the id is read.
    await Promise.resolve();

    expect(world.activeId()).toBe('g-a');
    expect(ids).toEqual(['g-a']);
  });

  it('do not write the active id while computing the active group', async () => {
    world = setup();
    await world.addGroup('g-a', ['user-me']);
    await world.signIn('user-me');
    world.pick('missing');

    // Nothing was awaited since the pick: the group already falls back to the first one while the
    // id still holds the picked value.
    expect(world.activeName()).toBe('g-a');
    expect(world.activeId()).toBe('missing');
    await Promise.resolve();
    expect(world.activeId()).toBe('g-a');
  });

  it('follow the group the user picks while it is among their groups', async () => {
    world = setup();
    await world.addGroup('g-a', ['user-me']);
    await world.addGroup('g-b', ['user-me']);
    await world.signIn('user-me');

    world.pick('g-b');
    expect(world.activeName()).toBe('g-b');
    await Promise.resolve();
    expect(world.activeId()).toBe('g-b');
  });

  it('move to the first remaining group when another member deletes the active one', async () => {
    world = setup();
    await world.addGroup('g-a', ['user-me']);
    await world.addGroup('g-b', ['user-me']);
    await world.addGroup('g-c', ['user-me']);
    await world.signIn('user-me');
    world.pick('g-b');

    await world.deleteGroup('g-b');

    // Of the groups left, g-a and g-c, the first one takes over.
    expect(world.activeName()).toBe('g-a');
    expect(world.activeId()).toBe('g-a');
  });

  it('follow whoever signs in: a new user gets their own groups', async () => {
    world = setup();
    await world.addGroup('g-a', ['user-me']);
    await world.addGroup('g-b', ['user-you']);
    // Reading while signed out builds the entries for nobody, so the later answers show that they
    // are rebuilt at sign-in.
    expect(world.activeName()).toBeNull();

    await world.signIn('user-me');
    expect(world.activeName()).toBe('g-a');
    await world.signOut();
    expect(world.activeName()).toBeNull();
    await world.signIn('user-you');
    expect(world.activeName()).toBe('g-b');
  });
});
