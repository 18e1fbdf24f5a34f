import { ShoppingList } from '@/core/records/shopping_list';
import type { BoxStore } from '@/core/storage/box/box_store';

import { SHOPPING_LISTS_BOX, textKeyed } from './hive_shopping_repository';

/**
 * The headers of the device's lists in the box "shopping_lists", each as its map form under
 * its id. Archived lists are never returned. The box is looked up by name on every call.
 */
export class ShoppingListsRepository {
  constructor(private readonly boxes: BoxStore) {}

  /** The lists that are not archived, oldest first (lists made in the same instant keep box order). */
  getLists(): ShoppingList[] {
    if (!this.boxes.isBoxOpen(SHOPPING_LISTS_BOX)) return [];
    return this.boxes
      .box(SHOPPING_LISTS_BOX)
      .values.map((value) => ShoppingList.fromJson(textKeyed(value)))
      .filter((list) => !list.isArchived)
      .sort((a, b) => a.createdAt.compareTo(b.createdAt));
  }

  /** The header stored under the id (archived or not), or null. */
  getList(listId: string): ShoppingList | null {
    if (!this.boxes.isBoxOpen(SHOPPING_LISTS_BOX)) return null;
    const stored = this.boxes.box(SHOPPING_LISTS_BOX).get(listId);
    return stored === undefined || stored === null
      ? null
      : ShoppingList.fromJson(textKeyed(stored));
  }

  /**
   * `getLists` at once and again after every change of the box, counters included, until
   * the returned function is called.
   */
  watchLists(onLists: (lists: ShoppingList[]) => void): () => void {
    onLists(this.getLists());
    if (!this.boxes.isBoxOpen(SHOPPING_LISTS_BOX)) return () => {};
    const box = this.boxes.box(SHOPPING_LISTS_BOX);
    return box.watch(() => {
      if (box.isOpen) onLists(this.getLists());
    });
  }

  /** Whether a header is stored under the id, archived ones included. */
  hasList(listId: string): boolean {
    return (
      this.boxes.isBoxOpen(SHOPPING_LISTS_BOX) &&
      this.boxes.box(SHOPPING_LISTS_BOX).containsKey(listId)
    );
  }

  addList(list: ShoppingList): Promise<void> {
    return this.boxes.box(SHOPPING_LISTS_BOX).put(list.id, list.toJson());
  }

  updateList(list: ShoppingList): Promise<void> {
    return this.addList(list);
  }

  /** Removes the header only; the list's items are the caller's to delete. */
  deleteList(listId: string): Promise<void> {
    return this.boxes.box(SHOPPING_LISTS_BOX).delete(listId);
  }
}
