import { cloudStoreProvider } from '@/core/cloud';
import { cloudSyncProvider } from '@/core/cloud/offline';
import { signedInUserIdProvider } from '@/core/providers/signed_in_user';
import type { ShoppingList } from '@/core/records/shopping_list';
import { serviceEntry, streamEntry } from '@/core/registry';
import { boxStoreProvider } from '@/core/storage/box_store_provider';
import { sharedListsProvider } from '@/features/sharing/data/shared_lists_notifier';

import { FirestoreShoppingRepository } from './firestore_shopping_repository';
import { HiveShoppingRepository } from './hive_shopping_repository';
import { HybridShoppingRepository } from './hybrid_shopping_repository';
import { ShoppingListsRepository } from './shopping_lists_repository';

/** The device's items, over the runtime's box store. */
export const hiveShoppingRepositoryProvider = serviceEntry(
  (get) => new HiveShoppingRepository(get(boxStoreProvider)),
);

/** The items of shared lists in the cloud store of the run, kept on the device as they come. */
export const firestoreShoppingRepositoryProvider = serviceEntry(
  (get) => new FirestoreShoppingRepository(get(cloudStoreProvider), get(cloudSyncProvider)),
);

/**
 * The router the app uses, rebuilt whenever the stores, the signed-in user or the shared
 * lists change. Its membership test holds what was known when it was built: a shared list is
 * a cloud list only while a user is signed in (an empty list while the shared lists load or
 * failed). A shared list kept on the device (a guest's) keeps its items there too.
 */
export const shoppingRepositoryProvider = serviceEntry((get) => {
  const userId = get(signedInUserIdProvider);
  const shared = get(sharedListsProvider.state);
  const ids = new Set(shared.state === 'data' ? shared.value.map((list) => list.id) : []);
  const onDevice = get(sharedListsProvider.notifier).repository.kind === 'local';
  return new HybridShoppingRepository(
    get(hiveShoppingRepositoryProvider),
    get(firestoreShoppingRepositoryProvider),
    (listId) => userId !== null && ids.has(listId),
    (listId) => onDevice && ids.has(listId),
  );
});

/** The device's list headers; it finds the box "shopping_lists" by name on every call. */
export const shoppingListsRepositoryProvider = serviceEntry(
  (get) => new ShoppingListsRepository(get(boxStoreProvider)),
);

/**
 * The device's list headers as stored right now, counters included: what the list picker
 * shows beside the names, so its progress follows every item written.
 */
export const liveShoppingListsProvider = streamEntry<readonly ShoppingList[]>((get, emit) =>
  get(shoppingListsRepositoryProvider).watchLists(emit),
);
