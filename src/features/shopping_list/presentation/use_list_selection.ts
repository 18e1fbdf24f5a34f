import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useState } from 'react';

import { launchListProvider, launchListStateProvider } from '@/core/providers/launch_list_provider';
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
  const launchList = useAtomValue(launchListStateProvider);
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

  // A list a tapped reminder asked for: shown in its mode once it is known, dropped if gone.
  useEffect(() => {
    if (launchList === null) return;
    const isShared = sharedLists.some((list) => list.id === launchList);
    const isLocal = localLists.some((list) => list.id === launchList);
    if (!isShared && !isLocal && shared.state === 'loading') return;
    store.get(launchListProvider).clear();
    if (!isShared && !isLocal) return;
    const listMode = isShared ? 'shared' : 'local';
    if (listMode !== mode) chooseMode(listMode);
    store.get(activeListIdProvider.notifier).state = launchList;
  }, [store, launchList, sharedLists, localLists, shared.state, mode, chooseMode]);

  // The selected list becomes the active one right after this render, when it still differs.
  // Not while a reminder's list waits: that one is about to become the active one.
  useEffect(() => {
    if (selectedId === null || launchList !== null) return;
    const notifier = store.get(activeListIdProvider.notifier);
    if (notifier.state !== selectedId) notifier.state = selectedId;
  }, [store, selectedId, launchList]);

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
