import type { ShoppingList } from '@/core/records/shopping_list';
import { notifierEntry, StateNotifier, type AppStore } from '@/core/registry';

import { shoppingListsProvider } from './shopping_lists_notifier';

/**
 * The id of the list the user is looking at (local or shared), or null. It starts at the
 * oldest local list and goes back there after every list operation; the screen sets it.
 */
export class ActiveListIdNotifier extends StateNotifier<string | null> {
  constructor(store: AppStore, lists: readonly ShoppingList[]) {
    super(store, lists[0]?.id ?? null);
  }
}

export const activeListIdProvider = notifierEntry(
  (get, { store }) => new ActiveListIdNotifier(store, get(shoppingListsProvider.state)),
);
