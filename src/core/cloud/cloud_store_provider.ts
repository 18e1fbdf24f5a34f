import { atom, type WritableAtom } from 'jotai/vanilla';

import type { CloudStore } from './types';
import { UnconfiguredCloudStore } from './unconfigured_cloud_store';

const suppliedAtom = atom<CloudStore | null>(null);

// One per registry: an atom without dependencies is computed once per store.
const unconfiguredAtom = atom<CloudStore>(() => new UnconfiguredCloudStore());

/**
 * The cloud document store of the run. Start-up supplies the Firestore store with
 * `supply(store, cloudStoreProvider, cloud.store)`; tests supply an in-memory one. Until then,
 * and in every run without a cloud project, every call fails with 'failed-precondition': the
 * app is a guest app and nothing pretends to reach a cloud.
 */
export const cloudStoreProvider: WritableAtom<CloudStore, [CloudStore], void> = atom(
  (get) => get(suppliedAtom) ?? get(unconfiguredAtom),
  (_get, set, store: CloudStore) => set(suppliedAtom, store),
);
