/*
 * Turns two groups of choices, sorting and filtering, into one flat list of popup entries and
 * hands each pick to its callback. It keeps no selection of its own and marks none as current.
 */
import { useAtomValue } from 'jotai';

import { appLocalizationsProvider } from '@/core/services/locale_service';
import { PopupMenu, type MenuEntry } from '@/ui/popup_menu';

import type { ShoppingFilterOption, ShoppingSortOption } from './shopping_list_rules';

/** The app bar's menu: the list's order and which items it shows. A choice closes it. */
export function SortMenu({
  onSort,
  onFilter,
  onDismiss,
}: {
  onSort: (sort: ShoppingSortOption) => void;
  onFilter: (filter: ShoppingFilterOption) => void;
  onDismiss: () => void;
}) {
  const l10n = useAtomValue(appLocalizationsProvider);
  // V ties the option values to the callback's parameter, so one helper serves both groups without
  // casts. The value is also the entry's key, so it must stay unique across the two groups.
  const choices = <V extends string>(
    options: readonly (readonly [V, string])[],
    choose: (value: V) => void,
  ): MenuEntry[] =>
    options.map(([value, label]) => ({
      kind: 'item',
      key: value,
      label,
      onPress: () => {
        // The choice is reported before the menu is dismissed.
        choose(value);
        onDismiss();
      },
      testID: `shopping-menu-${value}`,
    }));
  const entries: MenuEntry[] = [
    { kind: 'heading', label: l10n.sorting },
    ...choices(
      [
        ['name', l10n.sortByName],
        ['category', l10n.sortByCategory],
      ],
      onSort,
    ),
    { kind: 'divider' },
    { kind: 'heading', label: l10n.view },
    ...choices(
      [
        ['all', l10n.allItems],
        ['active', l10n.toBuy],
        ['completed', l10n.bought],
      ],
      onFilter,
    ),
  ];
  return <PopupMenu entries={entries} onDismiss={onDismiss} testID="shopping-menu" />;
}
