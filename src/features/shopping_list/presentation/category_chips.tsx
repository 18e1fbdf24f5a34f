/*
 * Draws the filter chips from its props and holds no selection itself: a press goes to onSelect,
 * and the highlight moves only when the parent passes back a new selected value.
 */
import { useAtomValue } from 'jotai';
import { ScrollView, StyleSheet } from 'react-native';

import { appLocalizationsProvider } from '@/core/services/locale_service';
import { ChoiceChip } from '@/ui/choice_chip';

import { getCategoryIcon, getLocalizedCategoryName } from './category_names';

/** A row of chips, "all" and one per category of the items to buy, that narrows the list. */
export function CategoryChips({
  groups,
  selected,
  onSelect,
}: {
  /**
   * Raw category names, which must be unique because they serve as React keys; only the label is
   * localized.
   */
  groups: readonly string[];
  /**
   * Null means no filter and highlights the "all" chip.
   */
  selected: string | null;
  onSelect: (category: string | null) => void;
}) {
  const l10n = useAtomValue(appLocalizationsProvider);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipRow}
      contentContainerStyle={styles.chips}
      keyboardShouldPersistTaps="handled"
      testID="shopping-chips"
    >
      <ChoiceChip
        label={l10n.allItems}
        selected={selected === null}
        onPress={() => onSelect(null)}
        testID="shopping-chip-all"
      />
      {groups.map((name) => (
        <ChoiceChip
          key={name}
          label={getLocalizedCategoryName(l10n, name)}
          icon={getCategoryIcon(name)}
          selected={selected === name}
          onPress={() => onSelect(name)}
          testID={`shopping-chip-${name}`}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chipRow: { flexGrow: 0 },
  chips: { gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
});
