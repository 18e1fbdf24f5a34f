import { itemDocPath, itemsPath, listDocPath } from '@/core/cloud/collections';
import { increment, type CloudStore } from '@/core/cloud/types';
import { watchDocuments } from '@/core/cloud/watch_documents';
import { ShoppingItem } from '@/core/records/shopping_item';

import type { ShoppingRepository, StopWatching } from './shopping_repository';

/**
 * The items of shared lists, at shopping_lists/{listId}/items/{itemId}. The list document's
 * counters change only by atomic increments, so concurrent members keep them right. The cloud
 * is read only through the live query: the synchronous reads answer with nothing.
 */
export class FirestoreShoppingRepository implements ShoppingRepository {
  constructor(private readonly cloud: CloudStore) {}

  getItems(_listId: string): ShoppingItem[] {
    return [];
  }

  getAllItems(): ShoppingItem[] {
    return [];
  }

  watchItems(
    listId: string,
    onItems: (items: ShoppingItem[]) => void,
    onError: (error: unknown) => void,
  ): StopWatching {
    let query;
    try {
      query = this.cloud.collection(itemsPath(listId));
    } catch (error) {
      onError(error);
      return () => {};
    }
    return watchDocuments(
      this.cloud,
      query,
      (data) => ShoppingItem.fromJson(data),
      onItems,
      onError,
    );
  }

  /** Writes the item into this list (whatever list it named) and counts it. */
  async addItem(listId: string, item: ShoppingItem): Promise<void> {
    const stored = item.copyWith({ listId });
    await this.cloud.set(itemDocPath(listId, item.id), stored.toJson());
    await this.updateCounters(listId, item.isCompleted ? 1 : 0, { deltaTotal: 1 });
  }

  /** Merges the item into its document; an item another member deleted stays deleted. */
  async updateItem(listId: string, item: ShoppingItem): Promise<void> {
    const path = itemDocPath(listId, item.id);
    const snapshot = await this.cloud.get(path);
    const data = snapshot.data();
    if (!snapshot.exists || data === undefined) return;
    const before = ShoppingItem.fromJson(data);
    const completedDelta = before.isCompleted === item.isCompleted ? 0 : item.isCompleted ? 1 : -1;
    await this.cloud.set(path, item.toJson(), { merge: true });
    if (completedDelta !== 0) await this.updateCounters(listId, completedDelta);
  }

  async deleteItem(listId: string, itemId: string): Promise<void> {
    const path = itemDocPath(listId, itemId);
    const snapshot = await this.cloud.get(path);
    const data = snapshot.data();
    if (!snapshot.exists || data === undefined) return;
    const deleted = ShoppingItem.fromJson(data);
    await this.cloud.delete(path);
    await this.updateCounters(listId, deleted.isCompleted ? -1 : 0, { deltaTotal: -1 });
  }

  /** One update of both counters; fails when the list document does not exist. */
  private updateCounters(
    listId: string,
    completedDelta: number,
    { deltaTotal = 0 }: { deltaTotal?: number } = {},
  ): Promise<void> {
    return this.cloud.update(listDocPath(listId), {
      totalItems: increment(deltaTotal),
      completedItems: increment(completedDelta),
    });
  }
}
