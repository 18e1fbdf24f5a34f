import { useStore } from 'jotai';
import { useCallback, useRef, useState } from 'react';

import { preferencesServiceProvider } from '@/core/services/preferences_service';

import type { ShoppingViewMode } from './shopping_list_rules';

/**
 * What the shopping tab keeps across runs: the view mode, written when chosen, and the last
 * list of each mode. `rememberList` writes a list as the mode's last one; the same list again
 * writes nothing until the mode is chosen anew.
 */
export function useListPersistence() {
  const store = useStore();
  const preferences = () => store.get(preferencesServiceProvider);
  const [mode, setMode] = useState<ShoppingViewMode>(() =>
    store.get(preferencesServiceProvider).getLastViewMode(),
  );
  const written = useRef<string | null>(null);

  const chooseMode = (next: ShoppingViewMode) => {
    setMode(next);
    written.current = null;
    void preferences().setLastViewMode(next);
  };

  const lastListId =
    mode === 'local' ? preferences().getLastLocalListId() : preferences().getLastSharedListId();

  const rememberList = useCallback(
    (listId: string) => {
      if (listId === written.current) return;
      written.current = listId;
      const prefs = store.get(preferencesServiceProvider);
      void (mode === 'local'
        ? prefs.setLastLocalListId(listId)
        : prefs.setLastSharedListId(listId));
    },
    [store, mode],
  );

  return { mode, chooseMode, lastListId, rememberList };
}
