/*
 * Renders the shopping list as one scrolling list of at most two sections, built from groups that
 * are sorted out beforehand. Each row is a card that receives the two callbacks unchanged, so
 * deleting and editing are handled by the parent. No state is kept here: a change shows when the
 * parent passes new sections.
 */
import { useAtomValue } from 'jotai';
import { SectionList, StyleSheet, Text } from 'react-native';

import type { ShoppingItem } from '@/core/records/shopping_item';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';

import { ShoppingItemCard } from './shopping_item_card';
import type { ItemSections } from './shopping_list_rules';

/** The items to buy (category by category) under one heading, the bought ones under another. */
export function ItemList({
  sections,
  onDeleted,
  onEdit,
}: {
  sections: ItemSections;
  onDeleted: (item: ShoppingItem) => void;
  onEdit: (item: ShoppingItem) => void;
}) {
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  // A section is added only when it has items, so no heading stands over nothing and two empty
  // inputs give an empty list. The groups are flattened in their given order: groups of 2 and 3
  // items become one run of 5 rows without headings of their own. Only the bought heading carries
  // a count.
  return (
    <SectionList
      style={styles.list}
      contentContainerStyle={styles.listContent}
      keyboardShouldPersistTaps="handled"
      stickySectionHeadersEnabled={false}
      initialNumToRender={15}
      windowSize={7}
      sections={[
        ...(sections.groups.length > 0
          ? [
              {
                key: 'active',
                title: l10n.shoppingItemsHeader,
                data: sections.groups.flatMap((group) => group.items),
              },
            ]
          : []),
        ...(sections.bought.length > 0
          ? [
              {
                key: 'bought',
                title: `${l10n.completed} (${sections.bought.length})`,
                data: sections.bought,
              },
            ]
          : []),
      ]}
      keyExtractor={(item) => item.id}
      renderSectionHeader={({ section }) => (
        <Text
          style={[theme.text.titleMedium, styles.sectionHeader, { fontFamily: theme.fonts.bold }]}
          role="heading"
          testID={`shopping-section-${section.key}`}
        >
          {section.title}
        </Text>
      )}
      renderItem={({ item }) => (
        <ShoppingItemCard item={item} onDeleted={onDeleted} onEdit={onEdit} />
      )}
      testID="shopping-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 88 },
  sectionHeader: { paddingTop: 12, paddingBottom: 8 },
});
