import { atom, type Atom } from 'jotai/vanilla';

import { cloudStoreProvider } from '@/core/cloud/cloud_store_provider';
import { authBackendProvider } from '@/core/platform/auth';
import { family, serviceEntry, streamEntry } from '@/core/registry';
import { boxStoreProvider } from '@/core/storage/box_store_provider';

import { CloudSync } from './cloud_sync';
import { CONNECTING, type Freshness } from './freshness';

/**
 * The cloud as the stores of shared lists, items, groups and tasks reach it: kept copies and
 * the outbox over the runtime's boxes, for whoever is signed in at each call.
 */
export const cloudSyncProvider = serviceEntry((get, { store, onDispose }) => {
  const sync = new CloudSync({
    cloud: get(cloudStoreProvider),
    boxes: get(boxStoreProvider),
    currentUserId: () => store.get(authBackendProvider).currentUser?.uid ?? '',
  });
  onDispose(() => sync.dispose());
  return sync;
});

const freshnessStream = family((key: string) =>
  streamEntry<Freshness>((get, emit) => get(cloudSyncProvider).watchFreshness(key, emit)),
);

/**
 * Where the documents of the query named `key` come from right now ("lists", "groups", or a
 * collection path such as "shopping_lists/L/items"), for the line that says so on screen.
 */
export const cloudFreshnessProvider = family((key: string): Atom<Freshness> =>
  atom((get) => {
    const value = get(freshnessStream(key));
    return value.state === 'data' ? value.value : CONNECTING;
  }),
);
