import { randomUUID } from '@/core/platform/uuid';
import { ShoppingItem } from '@/core/records/shopping_item';
import { notifierEntry, StateNotifier, type AppStore, type AsyncValue } from '@/core/registry';
import type {
  ShoppingRepository,
  StopWatching,
} from '@/features/shopping_list/data/shopping_repository';
import { shoppingRepositoryProvider } from '@/features/shopping_list/data/shopping_repository_provider';
import { clampQuantity, itemName } from '@/features/shopping_list/domain/item_rules';

import { activeListIdProvider } from './active_list_id_notifier';

/** What a new item may carry besides its name. */
export interface NewItemOptions {
  category?: string;
  isShared?: boolean;
  /** The list to add to; the active list when absent. */
  listId?: string | null;
  quantity?: number;
  /**
   * The store the target list was read from, when the caller read it earlier (a sheet opened
   * before, a late reply): the item goes there, wherever the list would be routed now.
   */
  origin?: ShoppingRepository;
}

export interface ShoppingNotifierDeps {
  newId?: () => string;
}

/**
 * The live items of the active list and every item operation. The store a list's items come
 * from is chosen once, when the stream starts; the items shown are written back to that same
 * store, even if the routing has changed since (sign-out, shared lists changed). Operations
 * never set the state: it follows the store's stream.
 */
export class ShoppingNotifier extends StateNotifier<AsyncValue<readonly ShoppingItem[]>> {
  private readonly newId: () => string;

  private constructor(
    store: AppStore,
    /** The list shown, or null when there is none. */
    readonly listId: string | null,
    /** The store the shown items were read from; null without a list. */
    readonly origin: ShoppingRepository | null,
    first: AsyncValue<readonly ShoppingItem[]>,
    private readonly stopWatching: StopWatching,
    deps: ShoppingNotifierDeps,
  ) {
    super(store, first);
    this.newId = deps.newId ?? randomUUID;
  }

  /** Starts the stream of `listId` on the store it is routed to now. */
  static start(
    store: AppStore,
    listId: string | null,
    deps: ShoppingNotifierDeps = {},
  ): ShoppingNotifier {
    if (listId === null) {
      return new ShoppingNotifier(store, null, null, { state: 'data', value: [] }, () => {}, deps);
    }
    // Read, not watched: a later rebuild of the router does not move a running stream.
    const origin = store.get(shoppingRepositoryProvider).storeFor(listId);
    let notifier: ShoppingNotifier | null = null;
    let disposed = false;
    // The local store emits while it is subscribed, before the notifier exists: that list
    // becomes the first state instead of a write to the store in the middle of a read.
    let first: AsyncValue<readonly ShoppingItem[]> = { state: 'loading' };
    const publish = (next: AsyncValue<readonly ShoppingItem[]>) => {
      if (disposed) return;
      if (notifier === null) first = next;
      else notifier.state = next;
    };
    const stop = origin.watchItems(
      listId,
      (items) => publish({ state: 'data', value: items }),
      (error) => publish({ state: 'error', error }),
    );
    notifier = new ShoppingNotifier(
      store,
      listId,
      origin,
      first,
      () => {
        disposed = true;
        stop();
      },
      deps,
    );
    return notifier;
  }

  private get items(): readonly ShoppingItem[] {
    return this.state.state === 'data' ? this.state.value : [];
  }

  /**
   * Adds a product, or raises the quantity of a not-completed item of exactly that name.
   * Returns the id of the item created or merged into; null when nothing was stored (no list,
   * blank name).
   */
  async addItem(name: string, options: NewItemOptions = {}): Promise<string | null> {
    const target = options.listId ?? this.listId;
    if (target === null) return null;
    const stored = itemName(name);
    if (stored === null) return null;
    const quantity = clampQuantity(options.quantity ?? 1);
    const intoShown = target === this.listId && this.origin !== null;
    const repository = intoShown
      ? this.origin!
      : (options.origin ?? this.store.get(shoppingRepositoryProvider).storeFor(target));
    const candidates = intoShown ? this.items : repository.getItems(target);

    const existing = candidates.find((item) => !item.isCompleted && item.name === stored);
    if (existing === undefined) {
      const item = new ShoppingItem({
        id: this.newId(),
        name: stored,
        listId: target,
        category: options.category ?? 'General',
        quantity,
        isShared: options.isShared ?? false,
        isCompleted: false,
      });
      await repository.addItem(target, item);
      return item.id;
    }
    const merged = existing.copyWith({ quantity: clampQuantity(existing.quantity + quantity) });
    await repository.updateItem(target, merged);
    return existing.id;
  }

  /** Ticks an item off, or back on. */
  async toggleItem(itemId: string): Promise<void> {
    const item = this.shown(itemId);
    if (item === undefined) return;
    await this.origin!.updateItem(this.listId!, item.copyWith({ isCompleted: !item.isCompleted }));
  }

  async updateQuantity(itemId: string, quantity: number): Promise<void> {
    const item = this.shown(itemId);
    if (item === undefined) return;
    await this.origin!.updateItem(
      this.listId!,
      item.copyWith({ quantity: clampQuantity(quantity) }),
    );
  }

  async deleteItem(itemId: string): Promise<void> {
    if (this.listId === null) return;
    await this.origin!.deleteItem(this.listId, itemId);
  }

  /**
   * Puts a deleted item back exactly as it was, into its own list. `origin` is the store it
   * was deleted from (the undo of a swipe knows it); without it the list is routed now.
   */
  async restoreItem(item: ShoppingItem, origin?: ShoppingRepository): Promise<void> {
    const repository = origin ?? this.store.get(shoppingRepositoryProvider).storeFor(item.listId);
    await repository.addItem(item.listId, item);
  }

  /** The item with that id among those shown, when a list is shown. */
  private shown(itemId: string): ShoppingItem | undefined {
    if (this.listId === null) return undefined;
    return this.items.find((item) => item.id === itemId);
  }

  override dispose(): void {
    this.stopWatching();
  }
}

/** The items of the active list; rebuilt with a fresh stream when the active id changes. */
export const shoppingProvider = notifierEntry((get, { store }) =>
  ShoppingNotifier.start(store, get(activeListIdProvider.state)),
);
