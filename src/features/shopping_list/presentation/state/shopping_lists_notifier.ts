import { ShoppingList } from '@/core/records/shopping_list';
import { notifierEntry, StateNotifier, type AppStore } from '@/core/registry';
import { suppliableEntry } from '@/core/registry';
import { systemClock, type Clock } from '@/core/time/date_time';
import type { ShoppingListsRepository } from '@/features/shopping_list/data/shopping_lists_repository';
import {
  shoppingListsRepositoryProvider,
  shoppingRepositoryProvider,
} from '@/features/shopping_list/data/shopping_repository_provider';

/**
 * The device's list headers as last read, and the list operations. Only these operations
 * refresh the state: item writes change the stored counters, which show at the next refresh.
 */
export class ShoppingListsNotifier extends StateNotifier<readonly ShoppingList[]> {
  constructor(
    store: AppStore,
    private readonly lists: ShoppingListsRepository,
    private readonly clock: Clock = systemClock,
  ) {
    super(store, lists.getLists());
  }

  /** Creates a list named as typed and returns its id; a blank name creates nothing (null). */
  async addList(name: string): Promise<string | null> {
    if (name.trim() === '') return null;
    let now = this.clock();
    // Ids are the creation millisecond: a second list in the same one must not replace the first.
    while (this.lists.hasList(ShoppingList.create(name, now).id)) {
      now = now.addMilliseconds(1);
    }
    const list = ShoppingList.create(name, now);
    await this.lists.addList(list);
    this.state = this.lists.getLists();
    return list.id;
  }

  /**
   * Stores the list (a rename) stamped with the time. Its counters belong to the item store:
   * the stored ones are kept, so a copy read before the last item writes cannot undo them.
   */
  async updateList(list: ShoppingList): Promise<void> {
    const stored = this.lists.getList(list.id);
    await this.lists.updateList(
      list.copyWith({
        updatedAt: this.clock(),
        totalItems: stored?.totalItems,
        completedItems: stored?.completedItems,
      }),
    );
    this.state = this.lists.getLists();
  }

  /** Deletes the header, then every item of the list from the store that holds them. */
  async deleteList(listId: string): Promise<void> {
    await this.lists.deleteList(listId);
    const items = this.store.get(shoppingRepositoryProvider).storeFor(listId);
    for (const item of items.getItems(listId)) {
      await items.deleteItem(listId, item.id);
    }
    this.state = this.lists.getLists();
  }
}

/** The clock list operations stamp their lists with; tests supply their own. */
export const shoppingClockProvider = suppliableEntry<Clock>(() => systemClock);

export const shoppingListsProvider = notifierEntry(
  (get, { store }) =>
    new ShoppingListsNotifier(
      store,
      get(shoppingListsRepositoryProvider),
      get(shoppingClockProvider),
    ),
);
