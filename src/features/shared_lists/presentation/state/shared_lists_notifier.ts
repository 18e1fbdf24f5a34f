import { AppException } from '@/core/errors/app_exception';
import { notifierEntry, StateNotifier, type AppStore, type AsyncValue } from '@/core/registry';
import { suppliableEntry } from '@/core/services/geofence/suppliable_entry';
import type { SharedList } from '@/features/shared_lists/domain/shared_list';

const NOT_YET = 'Listy współdzielone nie są jeszcze dostępne';

/**
 * The shared lists the user sees. The shared-lists stores are not built yet, so it holds no
 * list and its operations fail with a message saying so; the shopping screen and the item
 * router already read it through this entry.
 */
export class SharedListsNotifier extends StateNotifier<AsyncValue<readonly SharedList[]>> {
  constructor(store: AppStore) {
    super(store, { state: 'data', value: [] });
  }

  addSharedList(_list: SharedList): Promise<void> {
    return Promise.reject(new AppException(NOT_YET));
  }

  deleteSharedList(_listId: string): Promise<void> {
    return Promise.reject(new AppException(NOT_YET));
  }
}

export const sharedListsProvider = notifierEntry(
  (_get, { store }) => new SharedListsNotifier(store),
);

/** The part of the shared-lists store in use that the shopping screen calls. */
export interface SharedListsWriter {
  updateSharedList(list: SharedList): Promise<void>;
}

export const sharedListsRepositoryProvider = suppliableEntry<SharedListsWriter>(() => ({
  updateSharedList: () => Promise.reject(new AppException(NOT_YET)),
}));
