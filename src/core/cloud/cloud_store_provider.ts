import { atom, type WritableAtom } from 'jotai/vanilla';

import { MemoryCloudBackend } from './memory_cloud_store';
import type { CloudStore } from './types';

const suppliedAtom = atom<CloudStore | null>(null);

// One per registry: an atom without dependencies is computed once per store.
const localOnlyAtom = atom<CloudStore>(() => new MemoryCloudBackend().client());

/**
 * The cloud document store of the run. Start-up supplies the Firestore store with
 * `supply(store, cloudStoreProvider, cloud.store)`. Until then, and in every run without cloud
 * settings, it is an in-memory store of its own: cloud-backed features keep working for the
 * session and nothing outlives it.
 */
export const cloudStoreProvider: WritableAtom<CloudStore, [CloudStore], void> = atom(
  (get) => get(suppliedAtom) ?? get(localOnlyAtom),
  (_get, set, store: CloudStore) => set(suppliedAtom, store),
);
