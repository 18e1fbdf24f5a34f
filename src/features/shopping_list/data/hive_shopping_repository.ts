import { type ShoppingItem, ShoppingItemAdapter } from '@/core/records/shopping_item';
import { ShoppingList } from '@/core/records/shopping_list';
import type { Box } from '@/core/storage/box/box';
import type { BoxStore } from '@/core/storage/box/box_store';

import type { ShoppingRepository, StopWatching } from './shopping_repository';

export const SHOPPING_BOX = 'shopping';
export const SHOPPING_LISTS_BOX = 'shopping_lists';

/**
 * The device's items in the box "shopping", keyed by item id. After every write it recounts
 * the header of the list written to, so a local list's counters always match the box.
 * A box that is not open reads as empty; writes to it fail with the box store's error.
 */
export class HiveShoppingRepository implements ShoppingRepository {
  constructor(private readonly boxes: BoxStore) {}

  // Looked up per call: recovery at start-up deletes and reopens the boxes.
  private openItems(): Box<ShoppingItem> | null {
    return this.boxes.isBoxOpen(SHOPPING_BOX) ? this.boxes.box<ShoppingItem>(SHOPPING_BOX) : null;
  }

  getItems(listId: string): ShoppingItem[] {
    return this.getAllItems().filter((item) => item.listId === listId);
  }

  watchItems(
    listId: string,
    onItems: (items: ShoppingItem[]) => void,
    _onError: (error: unknown) => void,
  ): StopWatching {
    const box = this.openItems();
    onItems(this.getItems(listId));
    if (box === null) return () => {};
    // Any change of the box, of whichever list: the list is read afresh each time.
    return box.watch(() => {
      if (box.isOpen) onItems(this.getItems(listId));
    });
  }

  /** The same as `updateItem`: the item goes under its id, then `listId` is recounted. */
  async addItem(listId: string, item: ShoppingItem): Promise<void> {
    await this.boxes.box<ShoppingItem>(SHOPPING_BOX).put(item.id, item);
    await this.updateListCounters(listId);
  }

  updateItem(listId: string, item: ShoppingItem): Promise<void> {
    return this.addItem(listId, item);
  }

  async deleteItem(listId: string, itemId: string): Promise<void> {
    await this.boxes.box<ShoppingItem>(SHOPPING_BOX).delete(itemId);
    await this.updateListCounters(listId);
  }

  getAllItems(): ShoppingItem[] {
    return this.openItems()?.values ?? [];
  }

  /**
   * Looks at each record's `userId` alone and builds only the items that have none: every
   * launch asks, and the other items need not be built before the first screen.
   */
  getItemsWithoutUser(): ShoppingItem[] {
    const box = this.openItems();
    if (box === null) return [];
    const found: ShoppingItem[] = [];
    for (const key of box.keys) {
      const userId = box.recordField(
        key,
        ShoppingItemAdapter.TYPE_ID,
        ShoppingItemAdapter.USER_ID_FIELD,
        (item) => item.userId,
      );
      if (userId === null || userId === undefined) found.push(box.get(key)!);
    }
    return found;
  }

  /**
   * Sets the header's counters from the box as it is now; a list without a header (a shared
   * list's id) is left alone. Each recount reads afresh, so the last one to finish is right.
   */
  private async updateListCounters(listId: string): Promise<void> {
    const lists = this.boxes.box(SHOPPING_LISTS_BOX);
    const stored = lists.get(listId);
    if (stored === undefined || stored === null) return;
    const list = ShoppingList.fromJson(textKeyed(stored));
    const items = this.getItems(listId);
    const counted = list.copyWith({
      totalItems: items.length,
      completedItems: items.filter((item) => item.isCompleted).length,
    });
    await lists.put(listId, counted.toJson());
  }
}

/** A stored map with its keys as text, as `fromJson` reads it. */
export function textKeyed(value: unknown): Map<string, unknown> {
  if (value instanceof Map) {
    return new Map(Array.from(value, ([key, entry]) => [String(key), entry]));
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return new Map(Object.entries(value));
  }
  throw new TypeError(`A list header must be a map, found ${typeof value}.`);
}
