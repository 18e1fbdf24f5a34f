import { useAtomValue } from 'jotai';
import { useState } from 'react';

import {
  itemSections,
  type ShoppingFilterOption,
  type ShoppingSortOption,
  type ShoppingViewMode,
} from './shopping_list_rules';
import { shoppingProvider } from './state/shopping_notifier';

/**
 * The items of the selected list as the list shows them: sorted, filtered and narrowed to a
 * category as chosen (for as long as the tab is mounted). While the item store is still on
 * another list, none are shown.
 */
export function useShownItems(mode: ShoppingViewMode, selectedId: string | null) {
  const items = useAtomValue(shoppingProvider.state);
  const shownListId = useAtomValue(shoppingProvider.notifier).listId;
  const [sort, setSort] = useState<ShoppingSortOption>('name');
  const [filter, setFilter] = useState<ShoppingFilterOption>('all');
  const [category, setCategory] = useState<string | null>(null);

  const listItems = items.state === 'data' && shownListId === selectedId ? items.value : [];
  const sections = itemSections(listItems, { mode, sort, filter, category });
  /** All of the list's items of the mode, whatever the filter. */
  const modeItems = listItems.filter((item) => item.isShared === (mode === 'shared'));
  return { items, modeItems, sections, category, setCategory, setSort, setFilter };
}
