/**
 * Two signed-in users, each with the app's own registry over a real Firebase client: Auth
 * against the Auth emulator (real accounts, real ID tokens) and Firestore against the
 * Firestore emulator with the repository's rules. They go through an invitation, a join by
 * code, each other's products live, the batched notice, a member leaving and the owner
 * removing a member.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';

import { cloudStoreProvider } from '@/core/cloud';
import { FirestoreCloudStore } from '@/core/cloud/firestore_cloud_store';
import { captureLog } from '@/core/log/log';
import { authBackendProvider } from '@/core/platform/auth';
import {
  connectEmulatorIfSet,
  FirebaseAuthBackend,
} from '@/core/platform/auth/firebase_auth_backend';
import { MemoryBoxFileSystem } from '@/core/platform/box_fs/box_fs.fake';
import { deviceLocaleReaderProvider } from '@/core/platform/device_locale';
import { FakeDeviceLocaleReader } from '@/core/platform/device_locale/device_locale.fake';
import type { FakeLocalNotifications } from '@/core/platform/notifications/notifications.fake';
import { FakePreferencesStore } from '@/core/platform/preferences/preferences_store.fake';
import { createAppStore, disposeAll, supply, type AppStore } from '@/core/registry';
import { localNotificationsProvider } from '@/core/platform/notifications';
import {
  PreferencesService,
  preferencesServiceProvider,
} from '@/core/services/preferences_service';
import { UserIdService, userIdServiceProvider } from '@/core/services/user_id_service';
import { BoxStore } from '@/core/storage/box/box_store';
import { boxStoreProvider } from '@/core/storage/box_store_provider';
import { registerRecordAdapters } from '@/core/records/record_adapters';
import { DateTime } from '@/core/time/date_time';
import { firestoreSharedListsRepositoryProvider } from '@/features/sharing/data/shared_lists_providers';
import { invitationRepositoryProvider } from '@/features/sharing/data/invitation_repository';
import { readJoinInvitation } from '@/core/records/invitation';
import { SHARED_LIST_ID_PREFIX, SharedList } from '@/core/records/shared_list';
import { sharedListsProvider } from '@/features/sharing/data/shared_lists_notifier';
import { prepareInvite } from '@/features/sharing/services/invite_service';
import {
  SharedListNotificationService,
  type NotificationTimers,
} from '@/features/shared_lists/services/shared_list_notification_service';
import { shoppingRepositoryProvider } from '@/features/shopping_list/data/shopping_repository_provider';
import { ShoppingItem } from '@/core/records/shopping_item';
import { describeWithEmulator, EmulatorProject } from '@test/cloud_emulator';
import { signUp, startAuthEmulator, type AuthEmulator } from '@test/emulators/auth_emulator';
import { loadRules } from '@test/emulators/firestore_emulator';

const PROJECT = 'demo-wendora-sharing';
const LINKS = { invitationBaseUrl: 'https://wendora.test', downloadUrl: 'https://wendora.test/d' };

// The device's boxes every user's registry reads, for lists that are not shared.
const deviceBoxes = new BoxStore(new MemoryBoxFileSystem(), { log: () => {} });
/** Until `check` holds, or fail after a while (live queries are asynchronous). */
async function eventually(check: () => void, ms = 10_000): Promise<void> {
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

/** Timers of the notice batching that run when the test says so. */
class StepTimers implements NotificationTimers {
  private readonly due = new Map<number, () => void>();
  private next = 0;
  set(run: () => void): unknown {
    this.due.set(++this.next, run);
    return this.next;
  }
  clear(handle: unknown): void {
    this.due.delete(handle as number);
  }
  get pending(): number {
    return this.due.size;
  }
  /** Two seconds pass without another product: every pending notice goes out. */
  elapse(): void {
    const runs = [...this.due.values()];
    this.due.clear();
    for (const run of runs) run();
  }
}

let apps = 0;

/** One user's phone: its own firebase app, signed in through the Auth emulator. */
async function phone(auth: AuthEmulator, firestoreHost: string, email: string, name: string) {
  const account = await signUp(auth.hostPort, email, 'secret123', name);
  const app: FirebaseApp = initializeApp(
    { projectId: PROJECT, apiKey: 'demo-key' },
    `sharing-${++apps}`,
  );
  const firebaseAuth = getAuth(app);
  connectEmulatorIfSet(firebaseAuth, auth.hostPort);
  const db = initializeFirestore(app, {});
  const [host = '127.0.0.1', port = '8080'] = firestoreHost.split(':');
  connectFirestoreEmulator(db, host, Number(port));
  const cloud = new FirestoreCloudStore(db);
  const backend = new FirebaseAuthBackend(firebaseAuth, {
    google: () => Promise.reject(new Error('no Google here')),
    facebook: () => Promise.reject(new Error('no Facebook here')),
  });
  await backend.signInWithEmail(email, 'secret123');

  const store: AppStore = createAppStore();
  supply(store, boxStoreProvider, deviceBoxes);
  const prefs = new FakePreferencesStore();
  supply(store, preferencesServiceProvider, new PreferencesService(prefs));
  // The notices are checked in Polish.
  store.set(deviceLocaleReaderProvider, new FakeDeviceLocaleReader(['pl-PL']));
  supply(store, cloudStoreProvider, cloud);
  supply(store, authBackendProvider, backend);
  supply(
    store,
    userIdServiceProvider,
    new UserIdService(prefs, { currentAccountId: () => backend.currentUser?.uid ?? null }),
  );
  const timers = new StepTimers();
  const notices = new SharedListNotificationService(store, timers);

  return {
    uid: account.uid,
    store,
    timers,
    notices,
    notifications: () => store.get(localNotificationsProvider) as FakeLocalNotifications,
    lists: () => store.get(sharedListsProvider.notifier).lists,
    cloudLists: () => store.get(firestoreSharedListsRepositoryProvider),
    items: () => store.get(shoppingRepositoryProvider),
    dispose: async () => {
      notices.dispose();
      disposeAll(store);
      await cloud.terminate();
      await deleteApp(app);
    },
  };
}

type Phone = Awaited<ReturnType<typeof phone>>;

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
    registerRecordAdapters(deviceBoxes);
    for (const box of ['shared_lists', 'shopping_lists', 'shopping'])
      await deviceBoxes.openBox(box);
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

      // The code still lets him back in; a member may not add others by hand, only the owner.
      await bob.cloudLists().addMember(list.id, bob.uid, code);
      await eventually(() => expect(bob.lists().map((l) => l.id)).toEqual([list.id]));
      await expect(bob.cloudLists().addMember(list.id, 'someone')).rejects.toMatchObject({
        code: 'permission-denied',
      });

      // Once the owner deletes the list, the same code finds nothing to join.
      await ala.store.get(sharedListsProvider.notifier).deleteSharedList(list.id);
      await eventually(() => expect(bob.lists()).toEqual([]));
      await expect(bob.cloudLists().addMember(list.id, bob.uid, code)).rejects.toThrow(
        'Lista nie znaleziona',
      );
    }),
  );
});
