/**
 * Two signed-in users, each with the app's own registry over a real Firebase client: Auth
 * against the Auth emulator (real accounts, real ID tokens) and Firestore against the
 * Firestore emulator with the repository's rules. They go through an invitation, a join by
 * code, each other's products live, the batched notice, a member leaving and the owner
 * removing a member.
 */
import { captureLog } from '@/core/log/log';
import { readJoinInvitation } from '@/core/records/invitation';
import { SHARED_LIST_ID_PREFIX, SharedList } from '@/core/records/shared_list';
import { ShoppingItem } from '@/core/records/shopping_item';
import { userIdServiceProvider } from '@/core/services/user_id_service';
import { DateTime } from '@/core/time/date_time';
import { invitationRepositoryProvider } from '@/features/sharing/data/invitation_repository';
import { sharedListsProvider } from '@/features/sharing/data/shared_lists_notifier';
import { prepareInvite } from '@/features/sharing/services/invite_service';
import { describeWithEmulator, EmulatorProject } from '@test/cloud_emulator';
import { startAuthEmulator, type AuthEmulator } from '@test/emulators/auth_emulator';
import { loadRules } from '@test/emulators/firestore_emulator';

import { eventually, openDeviceBoxes, phone as phoneOf, type Phone } from './emulator_phones';

const PROJECT = 'demo-wendora-sharing';
const LINKS = { invitationBaseUrl: 'https://wendora.test', downloadUrl: 'https://wendora.test/d' };

const phone = (auth: AuthEmulator, firestoreHost: string, email: string, name: string) =>
  phoneOf(auth, firestoreHost, PROJECT, email, name);

/** A product's names as a list's live stream delivers them, with the stream's errors. */
function watchNames(owner: Phone, listId: string) {
  const seen = { names: [] as string[], errors: [] as unknown[], snapshots: 0 };
  const stop = owner.items().watchItems(
    listId,
    (items) => {
      seen.snapshots++;
      seen.names = items.map((i) => i.name).sort();
    },
    (error) => seen.errors.push(error),
  );
  return { seen, stop };
}

const product = (name: string, listId: string) =>
  new ShoppingItem({
    id: `${name}-${Math.random().toString(36).slice(2, 10)}`,
    name,
    category: 'General',
    quantity: 1,
    listId,
    isShared: true,
  });

describeWithEmulator('two users share a list', (firestoreHost) => {
  let auth: AuthEmulator;
  let logged: ReturnType<typeof captureLog>;
  const project = new EmulatorProject(firestoreHost, PROJECT);

  /**
   * A test body with two fresh phones, ended with it. When the emulator garbles a listen
   * stream, the body runs again from the start with two new users.
   */
  const withPhones = (body: (ala: Phone, bob: Phone) => Promise<void>) =>
    project.retrying(async () => {
      const stamp = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
      const ala = await phone(auth, firestoreHost, `ala-${stamp}@example.com`, 'Ala');
      const bob = await phone(auth, firestoreHost, `bob-${stamp}@example.com`, 'Bob');
      try {
        await body(ala, bob);
      } finally {
        await ala.dispose();
        await bob.dispose();
      }
    });

  beforeAll(async () => {
    auth = await startAuthEmulator(PROJECT);
    await loadRules(firestoreHost, PROJECT);
    await openDeviceBoxes();
  }, 120_000);

  beforeEach(() => {
    logged = captureLog();
  });

  afterEach(() => {
    logged.restore();
  });

  afterAll(async () => {
    await project.dispose();
    await auth?.stop();
  });

  /** Ala makes a list, waits for it in her live lists, and invites; Bob joins by the code. */
  async function aliceSharesWithBob(ala: Phone, bob: Phone) {
    const list = new SharedList({
      id: `${SHARED_LIST_ID_PREFIX}${crypto.randomUUID()}`,
      name: 'Dom',
      emoji: '🏠',
      ownerId: ala.store.get(userIdServiceProvider).getCurrentUserId(),
      memberIds: [],
      createdAt: DateTime.now(),
    });
    await ala.store.get(sharedListsProvider.notifier).addSharedList(list);
    await eventually(() => expect(ala.lists().map((l) => l.id)).toEqual([list.id]));

    const invite = await prepareInvite(
      ala.store,
      { targetId: list.id, type: 'shopping', listName: list.name },
      LINKS,
    );
    const code = new URL(invite.link!).searchParams.get('code')!;
    expect(invite.link).toBe(`https://wendora.test/invite/join/shopping/${list.id}?code=${code}`);
    expect(invite.message).toContain('Ala zaprasza Cię do listy "Dom"');

    // Bob's join screen reads the invitation, checks it names this list, then joins.
    const read = await bob.store.get(invitationRepositoryProvider).getInvite(code);
    expect(readJoinInvitation(read!)).toMatchObject({ targetId: list.id, senderName: 'Ala' });
    bob.store.get(sharedListsProvider.state);
    await bob.cloudLists().addMember(list.id, bob.uid, code);
    await eventually(() => expect(bob.lists().map((l) => l.id)).toEqual([list.id]));
    return { list, code };
  }

  it(
    'invite, join by code, each other’s products live, one notice for a burst, a member leaves',
    withPhones(async (ala, bob) => {
      const { list } = await aliceSharesWithBob(ala, bob);
      await eventually(() => expect(ala.lists()[0]?.memberIds).toEqual([bob.uid]));

      const alas = watchNames(ala, list.id);
      const bobs = watchNames(bob, list.id);
      // Both streams have delivered the empty list before anything is written.
      await eventually(() => expect([alas.seen.snapshots, bobs.seen.snapshots]).not.toContain(0));
      expect([alas.seen.names, bobs.seen.names]).toEqual([[], []]);
      await ala.items().addItem(list.id, product('Mleko', list.id));
      await eventually(() =>
        expect({ names: bobs.seen.names, errors: bobs.seen.errors.map(String) }).toEqual({
          names: ['Mleko'],
          errors: [],
        }),
      );
      await bob.items().addItem(list.id, product('Chleb', list.id));
      await eventually(() => expect(alas.seen.names).toEqual(['Chleb', 'Mleko']));
      await eventually(() =>
        expect(ala.store.get(sharedListsProvider.notifier).lists[0]?.totalItems).toBe(2),
      );

      // Both follow their lists from now on; what is there already is no news.
      ala.notices.startMonitoring();
      bob.notices.startMonitoring();
      await eventually(() =>
        expect(
          logged.lines.filter(
            (l) => l.startsWith('Subscribing to notifications') && l.includes(list.id),
          ),
        ).toHaveLength(2),
      );
      const burst = ['Jajka', 'Masło', 'Ser', 'Kawa', 'Herbata'];
      await Promise.all(burst.map((name) => ala.items().addItem(list.id, product(name, list.id))));
      await eventually(() => expect(bobs.seen.names).toHaveLength(7));
      await eventually(() => expect(bob.timers.pending).toBe(1));
      bob.timers.elapse();
      ala.timers.elapse();
      await eventually(() => expect(bob.notifications().shown).toHaveLength(1));
      const [notice] = bob.notifications().shown;
      expect(notice!.title).toBe('Aktualizacja: Dom');
      expect(notice!.payload).toBe(`list:${list.id}`);
      const named = /^Dodano 5 produktów: (\S+), (\S+) i 3 innych\.$/.exec(notice!.body);
      expect(named).not.toBeNull();
      expect(burst).toEqual(expect.arrayContaining([named![1], named![2]]));
      // Her own products are not news to Ala.
      expect(ala.notifications().shown).toEqual([]);

      // Bob leaves: off his lists, out of the members, and no more notices for him.
      await bob.cloudLists().leaveList(list.id);
      await eventually(() => expect(bob.lists()).toEqual([]));
      await eventually(() => expect(ala.lists()[0]?.memberIds).toEqual([]));
      await ala.items().addItem(list.id, product('Cukier', list.id));
      await eventually(() => expect(alas.seen.names).toHaveLength(8));
      expect(bob.timers.pending).toBe(0);
      alas.stop();
      bobs.stop();
    }),
  );

  it(
    'the owner removes a member: his listeners end without a crash and his lists fall back',
    withPhones(async (ala, bob) => {
      const { list, code } = await aliceSharesWithBob(ala, bob);
      bob.notices.startMonitoring();
      const before = watchNames(bob, list.id);
      await eventually(() => expect(before.seen.snapshots).toBeGreaterThan(0));
      expect(before.seen.names).toEqual([]);
      await eventually(() =>
        expect(logged.lines).toContain(`Subscribing to notifications for list: Dom (${list.id})`),
      );

      await ala.cloudLists().removeMember(list.id, bob.uid);
      await eventually(() => expect(bob.lists()).toEqual([]));
      expect(bob.store.get(sharedListsProvider.state).state).toBe('data');
      // The app lets go of the list's products: no notices follow what Ala adds now.
      before.stop();
      await ala.items().addItem(list.id, product('Cukier', list.id));
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(bob.timers.pending).toBe(0);
      expect(bob.notifications().shown).toEqual([]);
      // A list opened again from an old screen ends at once, with the refusal, and no crash.
      const after = watchNames(bob, list.id);
      await eventually(() => expect(after.seen.errors).toHaveLength(1));
      expect(String(after.seen.errors[0])).toMatch(/permission-denied/);
      after.stop();
      await expect(bob.items().addItem(list.id, product('Sól', list.id))).rejects.toMatchObject({
        code: 'permission-denied',
      });

      // The removal lasts: the code he joined with does not let him back in, and nobody but
      // the owner adds anyone by hand.
      await expect(bob.cloudLists().addMember(list.id, bob.uid, code)).rejects.toMatchObject({
        code: 'permission-denied',
      });
      expect(bob.lists()).toEqual([]);
      await expect(bob.cloudLists().addMember(list.id, 'someone')).rejects.toMatchObject({
        code: 'permission-denied',
      });

      // Once the owner deletes the list, the same code finds nothing to join.
      await ala.store.get(sharedListsProvider.notifier).deleteSharedList(list.id);
      await eventually(() => expect(ala.lists()).toEqual([]));
      await expect(bob.cloudLists().addMember(list.id, bob.uid, code)).rejects.toThrow(
        'Lista nie znaleziona',
      );
    }),
  );
});
