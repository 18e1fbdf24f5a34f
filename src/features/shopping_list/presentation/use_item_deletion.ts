import { useAtomValue, useStore } from 'jotai';
import { useCallback } from 'react';

import type { ShoppingItem } from '@/core/records/shopping_item';
import { hapticServiceProvider } from '@/core/services/haptic_service';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import type { SnackBar } from '@/ui/snack_bar';

import { shoppingProvider } from './state/shopping_notifier';

/**
 * Deletes a swiped item and offers to undo it in the snack bar. A failed delete is shown by
 * `showError`; its undo then puts nothing back.
 */
export function useItemDeletion(
  messages: Pick<SnackBar, 'show' | 'hide'>,
  showError: (error: unknown) => void,
) {
  const store = useStore();
  const l10n = useAtomValue(appLocalizationsProvider);
  const { show, hide } = messages;
  return useCallback(
    (item: ShoppingItem) => {
      const notifier = store.get(shoppingProvider.notifier);
      // The undo goes back to the store the item was deleted from, once that delete is done.
      const origin = notifier.origin ?? undefined;
      const deleted = notifier.deleteItem(item.id).then(
        () => true,
        (error: unknown) => {
          showError(error);
          return false;
        },
      );
      void store.get(hapticServiceProvider).mediumImpact();
      hide();
      let restored = false;
      show(l10n.itemDeleted(item.name), {
        label: l10n.undo,
        onPress: () => {
          if (restored) return;
          restored = true;
          // A delete that failed left the item where it was: there is nothing to put back.
          void deleted.then((done) => {
            if (!done) return;
            return store.get(shoppingProvider.notifier).restoreItem(item, origin).catch(showError);
          });
        },
      });
    },
    [store, show, hide, l10n, showError],
  );
}
