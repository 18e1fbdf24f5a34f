import { atom } from 'jotai/vanilla';

import { authBackendProvider, type AuthUser } from '@/core/platform/auth';
import { streamEntry } from '@/core/registry';

/**
 * The signed-in user or null, following the service's sign-in changes. Entries that read it
 * are rebuilt on every sign-in and sign-out.
 */
export const authStateChangesProvider = streamEntry<AuthUser | null>((get, emit) =>
  get(authBackendProvider).onAuthStateChanged(emit),
);

/**
 * The signed-in user, or null. Before the first sign-in event arrives it falls back to the
 * service's current user, so start-up code does not see a signed-in user as a guest.
 */
export const currentUserProvider = atom<AuthUser | null>((get) => {
  const state = get(authStateChangesProvider);
  return state.state === 'data' ? state.value : get(authBackendProvider).currentUser;
});

/** The signed-in user's id, or null; changes only when another user signs in or out. */
export const signedInUserIdProvider = atom<string | null>(
  (get) => get(currentUserProvider)?.uid ?? null,
);
