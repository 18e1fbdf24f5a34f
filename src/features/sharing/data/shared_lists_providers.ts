import { cloudStoreProvider } from '@/core/cloud';
import { cloudSyncProvider } from '@/core/cloud/offline';
import { authBackendProvider } from '@/core/platform/auth';
import { serviceEntry } from '@/core/registry';
import { boxStoreProvider } from '@/core/storage/box_store_provider';

import { signedInUserIdProvider } from '@/core/providers/signed_in_user';
import { FirestoreSharedListsRepository } from './firestore_shared_lists_repository';
import { HiveSharedListsRepository } from './hive_shared_lists_repository';
import type { SharedListsRepository } from './shared_lists_repository';

/** The cloud's shared lists; it asks the authentication service for the user at every call. */
export const firestoreSharedListsRepositoryProvider = serviceEntry(
  (get, { store }) =>
    new FirestoreSharedListsRepository(
      get(cloudStoreProvider),
      () => store.get(authBackendProvider).currentUser?.uid ?? '',
      get(cloudSyncProvider),
    ),
);

/**
 * The shared-lists store in use: the device's box while nobody is signed in, the cloud while
 * a user is; answered anew at every sign-in and sign-out.
 */
export const sharedListsRepositoryProvider = serviceEntry<SharedListsRepository>((get) =>
  get(signedInUserIdProvider) === null
    ? new HiveSharedListsRepository(get(boxStoreProvider))
    : get(firestoreSharedListsRepositoryProvider),
);
