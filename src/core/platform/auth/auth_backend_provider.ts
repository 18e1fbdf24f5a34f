import { atom, type WritableAtom } from 'jotai/vanilla';

import type { AuthBackend } from './types';
import { UnconfiguredAuthBackend } from './unconfigured_auth_backend';

const suppliedAtom = atom<AuthBackend | null>(null);

// One per registry: an atom without dependencies is computed once per store.
const unconfiguredAtom = atom<AuthBackend>(() => new UnconfiguredAuthBackend());

/**
 * The authentication service of the run. Start-up supplies Firebase Auth with
 * `supply(store, authBackendProvider, cloud.auth)`; tests supply an in-memory one. Without a
 * cloud project nobody is signed in and every sign-in fails with "CLOUD_NOT_CONFIGURED".
 */
export const authBackendProvider: WritableAtom<AuthBackend, [AuthBackend], void> = atom(
  (get) => get(suppliedAtom) ?? get(unconfiguredAtom),
  (_get, set, backend: AuthBackend) => set(suppliedAtom, backend),
);
