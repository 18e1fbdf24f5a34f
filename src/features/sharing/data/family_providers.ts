import { cloudStoreProvider } from '@/core/cloud';
import { authBackendProvider } from '@/core/platform/auth';
import { serviceEntry } from '@/core/registry';

import { FirestoreFamilyRepository } from './family_repository';

/** The groups store; it asks the authentication service for the user at every call. */
export const firestoreFamilyRepositoryProvider = serviceEntry(
  (get, { store }) =>
    new FirestoreFamilyRepository(
      get(cloudStoreProvider),
      () => store.get(authBackendProvider).currentUser?.uid ?? '',
    ),
);
