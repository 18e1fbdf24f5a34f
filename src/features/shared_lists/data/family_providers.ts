import { atom } from 'jotai/vanilla';

import { cloudStoreProvider } from '@/core/cloud';
import { authBackendProvider } from '@/core/platform/auth';
import {
  notifierEntry,
  serviceEntry,
  StateNotifier,
  streamEntry,
  type AppStore,
} from '@/core/registry';
import { currentUserProvider } from '@/features/auth/services/auth_state_providers';
import type { Family } from '@/features/shared_lists/domain/family';

import { FirestoreFamilyRepository } from './family_repository';

/** The signed-in user's id, or null; changes only when another user signs in or out. */
export const signedInUserIdProvider = atom<string | null>(
  (get) => get(currentUserProvider)?.uid ?? null,
);

/** The groups store; it asks the authentication service for the user at every call. */
export const firestoreFamilyRepositoryProvider = serviceEntry(
  (get, { store }) =>
    new FirestoreFamilyRepository(
      get(cloudStoreProvider),
      () => store.get(authBackendProvider).currentUser?.uid ?? '',
    ),
);

/** The current user's groups, live. */
export const userFamiliesProvider = streamEntry<readonly Family[]>((get, emit, fail) => {
  // A new user gets a new query: the old one would keep showing the previous user's groups.
  get(signedInUserIdProvider);
  return get(firestoreFamilyRepositoryProvider).watchUserFamilies(emit, fail);
});

/** The group the user picked, or null; kept in memory only, none at every start. */
export class ActiveFamilyIdNotifier extends StateNotifier<string | null> {
  constructor(store: AppStore) {
    super(store, null);
  }

  setActiveFamilyId(id: string | null): void {
    this.state = id;
  }
}

export const activeFamilyIdProvider = notifierEntry(
  (_get, { store }) => new ActiveFamilyIdNotifier(store),
);

/**
 * The active group: the picked one while it is among the user's groups, else the first of
 * them, and then the active id is moved to that group in a step of its own (writing it here,
 * in the middle of computing, would recompute this entry inside itself).
 */
export const activeFamilyProvider = serviceEntry<Family | null>((get, { store, onDispose }) => {
  const families = get(userFamiliesProvider);
  if (families.state !== 'data') return null;
  const first = families.value[0];
  if (first === undefined) return null;
  const activeId = get(activeFamilyIdProvider.state);
  const picked = families.value.find((family) => family.id === activeId);
  if (picked !== undefined) return picked;

  let superseded = false;
  onDispose(() => {
    superseded = true;
  });
  queueMicrotask(() => {
    if (superseded) return;
    const notifier = store.get(activeFamilyIdProvider.notifier);
    if (notifier.state !== first.id) notifier.setActiveFamilyId(first.id);
  });
  return first;
});
