import { ShoppingList } from '@/core/records/shopping_list';
import { serviceEntry } from '@/core/registry';
import { systemClock, type Clock } from '@/core/time/date_time';
import type { HybridShoppingRepository } from '@/features/shopping_list/data/hybrid_shopping_repository';
import type { ShoppingListsRepository } from '@/features/shopping_list/data/shopping_lists_repository';
import {
  shoppingListsRepositoryProvider,
  shoppingRepositoryProvider,
} from '@/features/shopping_list/data/shopping_repository_provider';

/** The name of the list that old single-list installations get. */
export const MIGRATED_LIST_NAME = 'Shopping List';

/**
 * Moves an installation from the one list of old versions to many lists: when there is no
 * list yet but there are items, it makes "Shopping List" and gives it every item that names
 * no list. Once run, it finds a list and does nothing.
 */
export class ShoppingListMigrationService {
  constructor(
    private readonly lists: ShoppingListsRepository,
    private readonly items: HybridShoppingRepository,
    private readonly clock: Clock = systemClock,
  ) {}

  async migrateToMultipleLists(): Promise<void> {
    if (this.lists.getLists().length > 0) return;
    const items = this.items.getAllItems();
    if (items.length === 0) return;

    const list = ShoppingList.create(MIGRATED_LIST_NAME, this.clock());
    await this.lists.addList(list);
    for (const item of items) {
      if (item.listId !== '') continue;
      // The items were read from the device's box, so they are written back there.
      await this.items.local.updateItem(list.id, item.copyWith({ listId: list.id }));
    }
  }
}

export const shoppingListMigrationServiceProvider = serviceEntry(
  (get) =>
    new ShoppingListMigrationService(
      get(shoppingListsRepositoryProvider),
      get(shoppingRepositoryProvider),
    ),
);
