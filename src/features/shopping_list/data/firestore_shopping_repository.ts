import { itemDocPath, itemsPath, listDocPath } from '@/core/cloud/collections';
import { increment, type CloudStore } from '@/core/cloud/types';
import { watchDocuments } from '@/core/cloud/watch_documents';
import { ShoppingItem } from '@/core/records/shopping_item';

import type { ShoppingRepository, StopWatching } from './shopping_repository';

/**
 * The items of shared lists, at shopping_lists/{listId}/items/{itemId}. The list document's
 * counters change only by atomic increments, in the same batch as the item, so concurrent
 * members keep them right and an item is never stored without being counted. The cloud is
 * read only through the live query: the synchronous reads answer with nothing.
 */
export class FirestoreShoppingRepository implements ShoppingRepository {
  constructor(private readonly cloud: CloudStore) {}

  getItems(_listId: string): ShoppingItem[] {
    return [];
  }

  getAllItems(): ShoppingItem[] {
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
      { component: 'FirestoreShoppingRepository', retryWhenExists: listDocPath(listId) },
    );
  }

  /** Writes the item into this list (whatever list it named) and counts it. */
  async addItem(listId: string, item: ShoppingItem): Promise<void> {
    const stored = item.copyWith({ listId });
    await this.cloud
      .batch()
      .set(itemDocPath(listId, item.id), stored.toJson())
      .update(listDocPath(listId), {
        totalItems: increment(1),
        completedItems: increment(item.isCompleted ? 1 : 0),
      })
      .commit();
  }

  /** Merges the item into its document; an item another member deleted stays deleted. */
  async updateItem(listId: string, item: ShoppingItem): Promise<void> {
    const path = itemDocPath(listId, item.id);
    const snapshot = await this.cloud.get(path);
    const data = snapshot.data();
    if (!snapshot.exists || data === undefined) return;
    const before = ShoppingItem.fromJson(data);
    const completedDelta = before.isCompleted === item.isCompleted ? 0 : item.isCompleted ? 1 : -1;
    const batch = this.cloud.batch().set(path, item.toJson(), { merge: true });
    if (completedDelta !== 0) {
      const steps = await this.counterSteps(listId, 0, completedDelta);
      batch.update(listDocPath(listId), { completedItems: increment(steps.completed) });
    }
    await batch.commit();
  }

  async deleteItem(listId: string, itemId: string): Promise<void> {
    const path = itemDocPath(listId, itemId);
    const snapshot = await this.cloud.get(path);
    const data = snapshot.data();
    if (!snapshot.exists || data === undefined) return;
    const deleted = ShoppingItem.fromJson(data);
    const steps = await this.counterSteps(listId, -1, deleted.isCompleted ? -1 : 0);
    await this.cloud
      .batch()
      .delete(path)
      .update(listDocPath(listId), {
        totalItems: increment(steps.total),
        completedItems: increment(steps.completed),
      })
      .commit();
  }

  /**
   * The counter steps to write: a decrease stops at zero (counters that drifted, as an older
   * app's could, must not block a delete; the access rules refuse a counter below zero).
   */
  private async counterSteps(
    listId: string,
    total: number,
    completed: number,
  ): Promise<{ total: number; completed: number }> {
    if (total >= 0 && completed >= 0) return { total, completed };
    const list = (await this.cloud.get(listDocPath(listId))).data() ?? {};
    const now = (key: string) => {
      const value = list[key];
      return typeof value === 'number' ? value : 0;
    };
    // `|| 0`: a step of -0 would be written as a float, and the counters are integers.
    return {
      total: Math.max(total, -now('totalItems')) || 0,
      completed: Math.max(completed, -now('completedItems')) || 0,
    };
  }
}
