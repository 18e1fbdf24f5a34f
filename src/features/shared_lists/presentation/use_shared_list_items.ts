import { useStore } from 'jotai';
import { useEffect, useState } from 'react';

import type { ShoppingItem } from '@/core/records/shopping_item';
import type { AsyncValue } from '@/core/registry';
import { shoppingRepositoryProvider } from '@/features/shopping_list/data/shopping_repository_provider';

/**
 * The live items filed under a list's id, from the store they live in (the cloud for a
 * signed-in user's list, the device for a guest's). The store is chosen when the list is
 * first shown and kept: a later change of the routing does not move a running stream.
 */
export function useSharedListItems(listId: string | null): AsyncValue<readonly ShoppingItem[]> {
  const store = useStore();
  const [items, setItems] = useState<{
    listId: string;
    value: AsyncValue<readonly ShoppingItem[]>;
  } | null>(null);
  useEffect(() => {
    if (listId === null) return;
    let live = true;
    const origin = store.get(shoppingRepositoryProvider).storeFor(listId);
    const stop = origin.watchItems(
      listId,
      (next) => {
        if (live) setItems({ listId, value: { state: 'data', value: next } });
      },
      (error) => {
        if (live) setItems({ listId, value: { state: 'error', error } });
      },
    );
    return () => {
      live = false;
      stop();
    };
  }, [store, listId]);
  return items !== null && items.listId === listId ? items.value : { state: 'loading' };
}
