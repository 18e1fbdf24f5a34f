import { atom, type WritableAtom } from 'jotai/vanilla';

import { MemoryAuthBackend } from './auth_backend.fake';
import type { AuthBackend } from './types';

const suppliedAtom = atom<AuthBackend | null>(null);

// One per registry: an atom without dependencies is computed once per store.
const localOnlyAtom = atom<AuthBackend>(() => new MemoryAuthBackend());

/**
 * The authentication service of the run. Start-up supplies Firebase Auth with
 * `supply(store, authBackendProvider, cloud.auth)`; without cloud settings it is an in-memory
 * service with no accounts, where social sign-ins fail with "auth/operation-not-allowed".
 */
export const authBackendProvider: WritableAtom<AuthBackend, [AuthBackend], void> = atom(
  (get) => get(suppliedAtom) ?? get(localOnlyAtom),
  (_get, set, backend: AuthBackend) => set(suppliedAtom, backend),
);
