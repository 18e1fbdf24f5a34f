import { FAMILY_LIST_ID_PREFIX, SHARED_LIST_ID_PREFIX } from '@/core/records/shared_list';
import type { ShoppingItem } from '@/core/records/shopping_item';

import type { ShoppingRepository, StopWatching } from './shopping_repository';

/**
 * Routes every call by list id: shared and group list ids, and the ids of the signed-in user's
 * shared lists, go to the cloud; everything else stays on the device, and so do the items of
 * a guest's shared lists, which live on the device. `getAllItems` is always the device's.
 */
export class HybridShoppingRepository implements ShoppingRepository {
  constructor(
    readonly local: ShoppingRepository,
    readonly cloud: ShoppingRepository,
    /** Whether the id is one of the current user's shared lists, as known when this was built. */
    private readonly isSharedListOfUser: (listId: string) => boolean,
    /** Whether the id is one of the shared lists kept on the device (a guest's). */
    private readonly isLocalSharedList: (listId: string) => boolean = () => false,
  ) {}

  /** The store a list's items live in now. Writes that come later should go to this store. */
  storeFor(listId: string): ShoppingRepository {
    if (this.isLocalSharedList(listId)) return this.local;
    if (listId.startsWith(SHARED_LIST_ID_PREFIX)) return this.cloud;
    if (listId.startsWith(FAMILY_LIST_ID_PREFIX)) return this.cloud;
    if (this.isSharedListOfUser(listId)) return this.cloud;
    return this.local;
  }

  getItems(listId: string): ShoppingItem[] {
    return this.storeFor(listId).getItems(listId);
  }

  watchItems(
    listId: string,
    onItems: (items: ShoppingItem[]) => void,
    onError: (error: unknown) => void,
  ): StopWatching {
    return this.storeFor(listId).watchItems(listId, onItems, onError);
  }

  addItem(listId: string, item: ShoppingItem): Promise<void> {
    return this.storeFor(listId).addItem(listId, item);
  }

  updateItem(listId: string, item: ShoppingItem): Promise<void> {
    return this.storeFor(listId).updateItem(listId, item);
  }

  deleteItem(listId: string, itemId: string): Promise<void> {
    return this.storeFor(listId).deleteItem(listId, itemId);
  }

  getAllItems(): ShoppingItem[] {
    return this.local.getAllItems();
  }

  getItemsWithoutUser(): ShoppingItem[] {
    return this.local.getItemsWithoutUser();
  }
}
