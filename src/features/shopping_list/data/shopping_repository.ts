import type { ShoppingItem } from '@/core/records/shopping_item';

/** Stops an item stream. */
export type StopWatching = () => void;

/** Where the items of a list live: the device's box, or the list's collection in the cloud. */
export interface ShoppingRepository {
  /** The list's items known right now; the cloud store has none (it offers only the stream). */
  getItems(listId: string): ShoppingItem[];
  /**
   * The list's full item list at once (or at the first snapshot), then again after every
   * change, until the returned function is called. `onError` reports a failed stream; nothing
   * follows it.
   */
  watchItems(
    listId: string,
    onItems: (items: ShoppingItem[]) => void,
    onError: (error: unknown) => void,
  ): StopWatching;
  /** Creates the item under its id, or replaces the one stored there. */
  addItem(listId: string, item: ShoppingItem): Promise<void>;
  updateItem(listId: string, item: ShoppingItem): Promise<void>;
  deleteItem(listId: string, itemId: string): Promise<void>;
  /** Every item stored on the device, of every list. */
  getAllItems(): ShoppingItem[];
  /** The items of `getAllItems` whose `userId` is null, in the same order. */
  getItemsWithoutUser(): ShoppingItem[];
}
