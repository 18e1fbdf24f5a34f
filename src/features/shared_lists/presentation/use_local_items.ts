import { useStore } from 'jotai';
import { useEffect, useState } from 'react';

import type { ShoppingItem } from '@/core/records/shopping_item';
import { hiveShoppingRepositoryProvider } from '@/features/shopping_list/data/shopping_repository_provider';

/** Every item stored on the device, following each change of the box. */
export function useLocalItems(): readonly ShoppingItem[] {
  const store = useStore();
  const [items, setItems] = useState<readonly ShoppingItem[]>(() =>
    store.get(hiveShoppingRepositoryProvider).getAllItems(),
  );
  useEffect(() => {
    const local = store.get(hiveShoppingRepositoryProvider);
    // The box reports every change, of whichever list; all items are read afresh.
    return local.watchItems(
      '',
      () => setItems(local.getAllItems()),
      () => {},
    );
  }, [store]);
  return items;
}
