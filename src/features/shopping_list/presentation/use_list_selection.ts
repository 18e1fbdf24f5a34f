import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useState } from 'react';

import { sharedListsProvider } from '@/features/sharing/data/shared_lists_notifier';
import { liveShoppingListsProvider } from '@/features/shopping_list/data/shopping_repository_provider';

import { selectListId, sharedListView } from './shopping_list_rules';
import { activeListIdProvider } from './state/active_list_id_notifier';
import { shoppingListsProvider } from './state/shopping_lists_notifier';
import { useListPersistence } from './use_list_persistence';

/**
 * Which lists the shopping tab offers and which one it shows: the mode's lists (own or
 * shared), the selected one by the rules of `selectListId`, which becomes the active list and
 * is remembered as the mode's last one.
 */
export function useListSelection() {
  const store = useStore();
  const activeId = useAtomValue(activeListIdProvider.state);
  const localLists = useAtomValue(shoppingListsProvider.state);
  const liveLocal = useAtomValue(liveShoppingListsProvider);
  const shared = useAtomValue(sharedListsProvider.state);
  const { mode, chooseMode, lastListId, rememberList } = useListPersistence();
  // A list just made here, to show as soon as its mode lists it.
  const [opening, setOpening] = useState<string | null>(null);

  const sharedLists = useMemo(() => (shared.state === 'data' ? shared.value : []), [shared]);
  const lists = useMemo(() => {
    if (mode === 'shared') return sharedLists.map(sharedListView);
    // Names and order from the lists state; the counters as stored now, so progress is live.
    const live = new Map(
      (liveLocal.state === 'data' ? liveLocal.value : []).map((list) => [list.id, list]),
    );
    return localLists.map((list) => {
      const now = live.get(list.id);
      return now === undefined
        ? list
        : list.copyWith({ totalItems: now.totalItems, completedItems: now.completedItems });
    });
  }, [mode, sharedLists, localLists, liveLocal]);
  const selectedId =
    opening !== null && lists.some((list) => list.id === opening)
      ? opening
      : selectListId(lists, activeId, lastListId);
  const selected = lists.find((list) => list.id === selectedId) ?? null;

  // The selected list becomes the active one right after this render, when it still differs.
  useEffect(() => {
    if (selectedId === null) return;
    const notifier = store.get(activeListIdProvider.notifier);
    if (notifier.state !== selectedId) notifier.state = selectedId;
  }, [store, selectedId]);

  // The last list of each mode is remembered, once it is among that mode's lists.
  useEffect(() => {
    if (activeId === null || !lists.some((list) => list.id === activeId)) return;
    rememberList(activeId);
  }, [activeId, lists, rememberList]);

  const choose = (listId: string) => {
    setOpening(null);
    store.get(activeListIdProvider.notifier).state = listId;
  };

  /** Shows a list just made, in its mode, once that mode's lists hold it. */
  const open = (listId: string, listMode: typeof mode) => {
    if (listMode !== mode) chooseMode(listMode);
    setOpening(listId);
  };

  return {
    mode,
    chooseMode,
    lists,
    selectedId,
    selected,
    choose,
    open,
    /** The shared lists are still on their way and none is known yet. */
    sharedLoading: mode === 'shared' && shared.state === 'loading' && sharedLists.length === 0,
  };
}
