import { itemDocPath, itemsPath, listDocPath } from '@/core/cloud/collections';
import { directSync, type CloudSync } from '@/core/cloud/offline';
import type { CloudStore } from '@/core/cloud/types';
import { ShoppingItem } from '@/core/records/shopping_item';

import type { ShoppingRepository, StopWatching } from './shopping_repository';

/**
 * The items of shared lists, at shopping_lists/{listId}/items/{itemId}, through `sync`: the
 * copy kept on the device first, then the cloud's; writes through its outbox. Every write of
 * an item moves the list document's counters in the same transaction, by the difference it
 * makes to the item the cloud holds (at most one a write, a decrease stopping at zero), so
 * concurrent members and a write delivered twice keep them right and an item is never stored
 * without being counted. The cloud is read only through the live query: the synchronous reads answer
 * with nothing.
 */
export class FirestoreShoppingRepository implements ShoppingRepository {
  constructor(
    private readonly cloud: CloudStore,
    private readonly sync: CloudSync = directSync(cloud),
  ) {}

  getItems(_listId: string): ShoppingItem[] {
    return [];
  }

  getAllItems(): ShoppingItem[] {
    return [];
  }

  getItemsWithoutUser(): ShoppingItem[] {
    return [];
  }

  /**
   * The list's items, live. A listen refused because the list is not in the cloud yet (made
   * on this device a moment ago) is made again once it is.
   */
  watchItems(
    listId: string,
    onItems: (items: ShoppingItem[]) => void,
    onError: (error: unknown) => void,
  ): StopWatching {
    let path;
    try {
      path = itemsPath(listId);
    } catch (error) {
      onError(error);
      return () => {};
    }
    return this.sync.watch(
      { kind: 'items', key: path, query: this.cloud.collection(path) },
      (data) => ShoppingItem.fromJson(data),
      onItems,
      onError,
      { component: 'FirestoreShoppingRepository', retryWhenExists: listDocPath(listId) },
    );
  }

  /** Writes the item into this list (whatever list it named) and counts it. */
  async addItem(listId: string, item: ShoppingItem): Promise<void> {
    const stored = item.copyWith({ listId });
    await this.sync.write({
      kind: 'put',
      path: itemDocPath(listId, item.id),
      data: stored.toJson(),
      countersPath: listDocPath(listId),
      label: item.name,
      whenMissing: 'ignore',
    });
  }

  /** Changes the item's fields; an item another member deleted stays deleted. */
  async updateItem(listId: string, item: ShoppingItem): Promise<void> {
    await this.sync.write({
      kind: 'patch',
      path: itemDocPath(listId, item.id),
      data: item.toJson(),
      countersPath: listDocPath(listId),
      label: item.name,
      whenMissing: 'ignore',
    });
  }

  async deleteItem(listId: string, itemId: string): Promise<void> {
    const path = itemDocPath(listId, itemId);
    const name = this.sync.shownDoc(path)?.name;
    await this.sync.write({
      kind: 'delete',
      path,
      data: null,
      countersPath: listDocPath(listId),
      label: typeof name === 'string' ? name : itemId,
      whenMissing: 'ignore',
    });
  }
}
