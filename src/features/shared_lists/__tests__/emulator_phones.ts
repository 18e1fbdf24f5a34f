/**
 * Users' phones for the suites against the emulators: each its own firebase app, signed in
 * through the Auth emulator (real accounts, real ID tokens) and talking to the Firestore
 * emulator with the repository's rules, under the app's own registry.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { connectFirestoreEmulator, initializeFirestore } from 'firebase/firestore';

import { cloudStoreProvider } from '@/core/cloud';
import { FirestoreCloudStore } from '@/core/cloud/firestore_cloud_store';
import { authBackendProvider } from '@/core/platform/auth';
import {
  connectEmulatorIfSet,
  FirebaseAuthBackend,
} from '@/core/platform/auth/firebase_auth_backend';
import { MemoryBoxFileSystem } from '@/core/platform/box_fs/box_fs.fake';
import { deviceLocaleReaderProvider } from '@/core/platform/device_locale';
import { FakeDeviceLocaleReader } from '@/core/platform/device_locale/device_locale.fake';
import { localNotificationsProvider } from '@/core/platform/notifications';
import type { FakeLocalNotifications } from '@/core/platform/notifications/notifications.fake';
import { FakePreferencesStore } from '@/core/platform/preferences/preferences_store.fake';
import { registerRecordAdapters } from '@/core/records/record_adapters';
import { createAppStore, disposeAll, supply, type AppStore } from '@/core/registry';
import {
  PreferencesService,
  preferencesServiceProvider,
} from '@/core/services/preferences_service';
import { UserIdService, userIdServiceProvider } from '@/core/services/user_id_service';
import { BoxStore } from '@/core/storage/box/box_store';
import { boxStoreProvider } from '@/core/storage/box_store_provider';
import {
  SharedListNotificationService,
  type NotificationTimers,
} from '@/features/shared_lists/services/shared_list_notification_service';
import { firestoreFamilyRepositoryProvider } from '@/features/sharing/data/family_providers';
import { invitationRepositoryProvider } from '@/features/sharing/data/invitation_repository';
import { sharedListsProvider } from '@/features/sharing/data/shared_lists_notifier';
import { firestoreSharedListsRepositoryProvider } from '@/features/sharing/data/shared_lists_providers';
import { shoppingRepositoryProvider } from '@/features/shopping_list/data/shopping_repository_provider';
import { firestoreTasksRepositoryProvider } from '@/features/tasks/data/tasks_repository_provider';
import { signUp, type AuthEmulator } from '@test/emulators/auth_emulator';

// The device's boxes every user's registry reads, for lists that are not shared.
const deviceBoxes = new BoxStore(new MemoryBoxFileSystem(), { log: () => {} });

/** Opens the device's boxes; once per suite, before the first phone. */
export async function openDeviceBoxes(): Promise<void> {
  registerRecordAdapters(deviceBoxes);
  for (const box of ['shared_lists', 'shopping_lists', 'shopping']) await deviceBoxes.openBox(box);
}

/** Until `check` holds, or fail after a while (live queries are asynchronous). */
export async function eventually(check: () => void, ms = 10_000): Promise<void> {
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
export class StepTimers implements NotificationTimers {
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
export async function phone(
  auth: AuthEmulator,
  firestoreHost: string,
  projectId: string,
  email: string,
  name: string,
) {
  const account = await signUp(auth.hostPort, email, 'secret123', name);
  const app: FirebaseApp = initializeApp({ projectId, apiKey: 'demo-key' }, `sharing-${++apps}`);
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
    cloud,
    timers,
    notices,
    notifications: () => store.get(localNotificationsProvider) as FakeLocalNotifications,
    lists: () => store.get(sharedListsProvider.notifier).lists,
    cloudLists: () => store.get(firestoreSharedListsRepositoryProvider),
    items: () => store.get(shoppingRepositoryProvider),
    families: () => store.get(firestoreFamilyRepositoryProvider),
    invitations: () => store.get(invitationRepositoryProvider),
    tasks: (groupId: string) => store.get(firestoreTasksRepositoryProvider(groupId)),
    dispose: async () => {
      notices.dispose();
      disposeAll(store);
      await cloud.terminate();
      await deleteApp(app);
    },
  };
}

export type Phone = Awaited<ReturnType<typeof phone>>;
